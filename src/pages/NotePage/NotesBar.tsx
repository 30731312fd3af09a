// The notes page's own bar: "Back" and "Forward" step between years (year view)
// or months (month view); the middle names the year, or the month's number and name.
import { useState } from 'react';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { monthName } from '../../shared/months';
import { barTextItem, growingBar } from '../../shared/barText';
import { colour } from '../../theme';
import { visuallyHidden } from '../../shared/PageHeading';

const barLook = {
  ...growingBar,
  '& .MuiBottomNavigationAction-root': {
    ...growingBar['& .MuiBottomNavigationAction-root'],
    color: colour.textSoft,
  },
  '& .MuiBottomNavigationAction-root.Mui-selected': { color: colour.text },
};

export interface NotesBarProps {
  /** Months (with their names) rather than years. */
  months: boolean;
  year: number;
  month: number;
  /** The search has a way back of its own, and no years or months to step through. */
  hidden: boolean;
  onBack: () => void;
  onForward: () => void;
}

export function NotesBar({ months, year, month, hidden, onBack, onForward }: NotesBarProps) {
  const middleIcon = String(months ? month : year);
  const middleLabel = months ? monthName(month) : '';
  // After a step with "Back" or "Forward", screen readers are told where it led
  // (not when a month is opened or left: its heading, or the tile, says that).
  const [steppedIn, setSteppedIn] = useState<boolean | null>(null);
  const [shownMonths, setShownMonths] = useState(months);
  if (shownMonths !== months) {
    setShownMonths(months);
    setSteppedIn(null);
  }
  const step = (go: () => void) => () => {
    setSteppedIn(months);
    go();
  };
  const said = steppedIn === months ? (months ? `${monthName(month)} ${year}` : String(year)) : '';
  return (
    <>
      <Box
        component="nav"
        aria-label={months ? 'Months' : 'Years'}
        hidden={hidden}
        sx={{ borderTop: `1px solid ${colour.divider}` }}
      >
        <BottomNavigation showLabels value={1} sx={barLook}>
          <BottomNavigationAction label="Back" icon={<ArrowBackIcon />} onClick={step(onBack)} />
          <BottomNavigationAction
            {...barTextItem}
            label={middleLabel}
            icon={
              <Box component="span" sx={{ fontSize: '1.25rem', fontWeight: 500, lineHeight: 1.2 }}>
                {middleIcon}
                {/* Read out as "3 March"; a trailing space shows nothing. */}
                {middleLabel && ' '}
              </Box>
            }
          />
          <BottomNavigationAction
            label="Forward"
            icon={<ArrowForwardIcon />}
            onClick={step(onForward)}
          />
        </BottomNavigation>
      </Box>
      {/* Beside the bar, not in it: the bar's own text says the same. Not while
          the bar is hidden (the search says what it found in its own). */}
      {!hidden && (
        <Box role="status" sx={visuallyHidden}>
          {said}
        </Box>
      )}
    </>
  );
}
