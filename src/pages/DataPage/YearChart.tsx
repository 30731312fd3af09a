// One year of the data page: the chart block (or a note that the year has too
// little to draw) above the page's own bar for stepping between years.
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { BottomNavigation, BottomNavigationAction, Box, Paper, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import type { MoodSeries } from './moodSeries';
import { barTextItem, growingBar } from '../../shared/barText';
import {
  chartFeelingsIn,
  CHECKBOX_ROWS,
  type EmotionFilter,
  type FeelingName,
} from './emotionFilter';
import { CheckBoxText } from './CheckBoxText';
import { MoodChart } from './MoodChart';
import { colour } from '../../theme';
import { useScheme } from '../../shared/colourScheme';

export const NOT_ENOUGH_DATA = 'Not enough data to make a graph yet';

export interface YearChartProps {
  year: number;
  /** How many months of the year hold notes. */
  months: number;
  series: MoodSeries;
  top: number;
  filter: EmotionFilter;
  /** The name of the control to focus once drawn ("Back", "Forward" or a feeling). */
  focused?: string | null;
  onBack: () => void;
  onForward: () => void;
  onFeeling: (name: FeelingName, shown?: boolean) => void;
}

const barItem = {
  color: colour.textSoft,
  '&.Mui-selected': { color: colour.text },
} as const;

// A tap on a box redraws the page twice (the tap, then the fresh grouping): only
// what changed is drawn again, the chart once, the box tapped, never the bar.
const Chart = memo(MoodChart);

// The feelings' boxes are one group, named by the prompt above them.
const PROMPT_ID = 'feeling-filter-prompt';
const selectPrompt = (
  <Typography id={PROMPT_ID} variant="body2" sx={{ mt: '20px', color: colour.text }}>
    Select which emotions to show
  </Typography>
);

const FeelingBox = memo(function FeelingBox({
  name,
  shown,
  autoFocus,
  onFeeling,
}: {
  name: FeelingName;
  shown: boolean;
  autoFocus: boolean;
  onFeeling: (name: FeelingName, shown?: boolean) => void;
}) {
  const scheme = useScheme();
  return (
    <CheckBoxText
      label={name}
      value={shown}
      color={chartFeelingsIn(scheme)[name].checkbox}
      autoFocus={autoFocus}
      onChanged={(value) => onFeeling(name, value)}
    />
  );
});

const YearBar = memo(function YearBar({
  year,
  focused,
  onBack,
  onForward,
}: {
  year: number;
  focused: string | null | undefined;
  onBack: () => void;
  onForward: () => void;
}) {
  return (
    <Paper component="nav" aria-label="Years" elevation={3} square>
      <BottomNavigation showLabels value={1} sx={growingBar}>
        <BottomNavigationAction
          label="Back"
          icon={<ArrowBackIcon />}
          onClick={onBack}
          autoFocus={focused === 'Back'}
          sx={barItem}
        />
        <BottomNavigationAction
          {...barTextItem}
          label=""
          icon={<Typography sx={{ fontSize: '1rem', lineHeight: 1.5 }}>{String(year)}</Typography>}
          sx={barItem}
        />
        <BottomNavigationAction
          label="Forward"
          icon={<ArrowForwardIcon />}
          onClick={onForward}
          autoFocus={focused === 'Forward'}
          sx={barItem}
        />
      </BottomNavigation>
    </Paper>
  );
});

export function YearChart(props: YearChartProps) {
  const { year, months, series, top, filter, focused, onBack, onForward, onFeeling } = props;
  // The bar's buttons call the latest handlers, while the bar itself stays as drawn.
  const latest = useRef({ onBack, onForward, onFeeling });
  useLayoutEffect(() => {
    latest.current = { onBack, onForward, onFeeling };
  });
  const back = useCallback(() => latest.current.onBack(), []);
  const forward = useCallback(() => latest.current.onForward(), []);
  const feeling = useCallback(
    (name: FeelingName, shown?: boolean) => latest.current.onFeeling(name, shown),
    [],
  );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          // The chart measures its height against this area (cqh units).
          containerType: 'size',
        }}
      >
        {months >= 2 ? (
          // Auto margins centre the block and still let it scroll when taller than the page.
          <Box sx={{ my: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Chart series={series} top={top} year={year} filter={filter} />
            {selectPrompt}
            <Box role="group" aria-labelledby={PROMPT_ID} sx={{ width: '100%' }}>
              {CHECKBOX_ROWS.map((row) => (
                <Box
                  key={row.join()}
                  sx={{
                    mt: '10px',
                    width: '100%',
                    boxSizing: 'border-box',
                    display: 'flex',
                    flexWrap: 'wrap',
                    gap: '5px',
                    px: '5px',
                  }}
                >
                  {row.map((name) => (
                    <FeelingBox
                      key={name}
                      name={name}
                      shown={filter.get(name) ?? false}
                      autoFocus={focused === name}
                      onFeeling={feeling}
                    />
                  ))}
                </Box>
              ))}
            </Box>
          </Box>
        ) : (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <Typography>{NOT_ENOUGH_DATA}</Typography>
          </Box>
        )}
      </Box>
      <YearBar year={year} focused={focused} onBack={back} onForward={forward} />
    </Box>
  );
}
