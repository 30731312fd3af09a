// The main page: owns the one note store and the one note text model, shows one
// of four pages with the bottom bar, and the database gate while no database is open.
import { useCallback, useEffect, useRef, useState } from 'react';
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

export type PageIndex = 0 | 1 | 2 | 3;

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
    // The gate calls this while it draws: the change waits for the end of the frame.
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      setShowDatabaseGate(false);
      redraw();
    });
  }, [redraw]);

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
    // A re-tap of "notes" while the notes page shows takes it back to its first
    // level; the redraw below does that.
    setPageIndex(i);
    redraw();
  };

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
        <BottomNavigation showLabels value={highlightedBarItem(pageIndex)}>
          <BottomNavigationAction label="Home" icon={<HomeIcon />} onClick={() => tapBarItem(0)} />
          <BottomNavigationAction
            label="Data"
            icon={<BarChartIcon />}
            onClick={() => tapBarItem(1)}
          />
          <BottomNavigationAction
            label="notes"
            icon={<PagesIcon />}
            onClick={() => tapBarItem(2)}
          />
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
