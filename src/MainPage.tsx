// The main page: owns the one note store and the one note text model, shows one
// of four pages with the bottom bar, and the database gate while no database is open.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { BottomNavigation, BottomNavigationAction, Box, Paper } from '@mui/material';
import HomeIcon from '@mui/icons-material/Home';
import BarChartIcon from '@mui/icons-material/BarChart';
import PagesIcon from '@mui/icons-material/Pages';
import { DataHandler } from './DataHandler/DataHandler';
import { TextController } from './shared/TextController';
import { HomePage } from './HomePage';
import { DataPage } from './pages/DataPage/DataPage';
import { NotePage } from './pages/NotePage/NotePage';
import { Settings } from './Settings/Settings';
import { UnlockOrMakeTheDatabase } from './password_prompt/UnlockOrMakeTheDatabase';
import { INK } from './theme';

export type PageIndex = 0 | 1 | 2 | 3;

// The highlighted item: dark label and icon on a Material 3 style pill; the others grey.
const barLook = {
  '& .MuiBottomNavigationAction-root': { color: 'rgba(0, 0, 0, 0.6)' },
  '& .MuiBottomNavigationAction-root.Mui-selected': { color: INK },
  '& .MuiBottomNavigationAction-root .MuiSvgIcon-root': {
    width: 56,
    height: 28,
    px: '16px',
    py: '2px',
    borderRadius: '14px',
    transition: 'background-color 200ms',
  },
  '& .MuiBottomNavigationAction-root.Mui-selected .MuiSvgIcon-root': {
    bgcolor: 'rgba(13, 71, 161, 0.12)',
  },
};

/** The bar item highlighted for a page: settings has none of its own and shows "notes". */
export function highlightedBarItem(pageIndex: number): number {
  return Math.min(pageIndex, 2);
}

export interface MainPageProps {
  /** For tests: a store to use instead of a new one. */
  dataHandler?: DataHandler;
}

export function MainPage({ dataHandler: given }: MainPageProps = {}) {
  const [dataHandler] = useState(() => given ?? new DataHandler());
  const [textController] = useState(() => new TextController());
  const [pageIndex, setPageIndex] = useState<PageIndex>(0);
  const [showDatabaseGate, setShowDatabaseGate] = useState(true);
  // Every redraw of the main page hands the notes page a fresh configuration,
  // which brings it back to its year view.
  const [redraws, setRedraws] = useState(0);
  const mounted = useRef(true);
  const redraw = useCallback(() => setRedraws((n) => n + 1), []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      textController.clear();
    };
  }, [textController]);

  const databaseIsOpen = useCallback(() => {
    // Start reading the journal now, so the notes and data pages find it loaded.
    // A failure here is left for those pages to show when they read it themselves.
    dataHandler.getNotes().catch(() => undefined);
    // The gate may call this while it draws: the change waits until the current
    // frame has been shown (the frame callback runs before the paint, the task
    // after it), so the gate's last message is seen.
    requestAnimationFrame(() => {
      setTimeout(() => {
        if (!mounted.current) return;
        setShowDatabaseGate(false);
        redraw();
      }, 0);
    });
  }, [dataHandler, redraw]);

  const databaseDeleted = useCallback(() => {
    if (!mounted.current) return;
    setShowDatabaseGate(true);
    redraw();
  }, [redraw]);

  const goToHome = useCallback(() => {
    if (!mounted.current) return;
    setPageIndex(0);
    redraw();
  }, [redraw]);

  const goToSettings = useCallback(() => {
    setPageIndex(3);
    redraw();
  }, [redraw]);

  const gateShown = showDatabaseGate || !dataHandler.hasOpenDatabase();
  if (gateShown && !showDatabaseGate) setShowDatabaseGate(true);

  const tapBarItem = (i: PageIndex) => {
    // Every redraw hands the notes page a new reset token, so a re-tap of "notes"
    // while it shows a month takes it back to its first level.
    setPageIndex(i);
    redraw();
  };
  const highlighted = highlightedBarItem(pageIndex);
  const barItem = (i: PageIndex, label: string, icon: ReactElement) => (
    <BottomNavigationAction
      label={label}
      icon={icon}
      onClick={() => tapBarItem(i)}
      aria-current={highlighted === i ? 'page' : undefined}
    />
  );

  let page;
  switch (pageIndex) {
    case 0:
      page = (
        <HomePage
          textController={textController}
          dataHandler={dataHandler}
          goToSettings={goToSettings}
        />
      );
      break;
    case 1:
      page = <DataPage dataHandler={dataHandler} redraws={redraws} />;
      break;
    case 2:
      page = <NotePage dataHandler={dataHandler} resetToken={redraws} />;
      break;
    case 3:
      page = (
        <Settings dataHandler={dataHandler} databaseDeleted={databaseDeleted} goToHome={goToHome} />
      );
      break;
    default:
      throw new Error(`No page has the index ${String(pageIndex)}`);
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
      >
        {gateShown ? (
          <UnlockOrMakeTheDatabase dataHandler={dataHandler} databaseIsOpen={databaseIsOpen} />
        ) : (
          page
        )}
      </Box>
      <Paper
        component="nav"
        aria-label="Pages"
        elevation={3}
        square
        sx={{ pb: 'env(safe-area-inset-bottom)', zIndex: 1 }}
      >
        <BottomNavigation showLabels value={highlighted} sx={barLook}>
          {barItem(0, 'Home', <HomeIcon />)}
          {barItem(1, 'Data', <BarChartIcon />)}
          {barItem(2, 'notes', <PagesIcon />)}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
