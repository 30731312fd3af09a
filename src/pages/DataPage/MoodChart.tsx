// The line chart of one year, in a box twice as wide as it is high, with the
// drawn numbers repeated in a visually hidden table for screen readers (and for
// anyone who needs the counts rather than the picture).
import { useMemo, useState } from 'react';
import './chartLibrary';
import { Line } from 'react-chartjs-2';
import { Box } from '@mui/material';
import type { MoodSeries } from './moodSeries';
import { visuallyHidden } from '../../shared/PageHeading';
import type { EmotionFilter } from './emotionFilter';
import {
  bottomTitleLabel,
  chartBorder,
  chartSummary,
  touchTooltipGuard,
  monthsOfYear,
  moodChartData,
  moodChartOptions,
} from './chartSetup';
import { useScheme } from '../../shared/colourScheme';

/** The browser's text size against the default 16 px, read when the chart is built. */
function rootTextScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export interface MoodChartProps {
  series: MoodSeries;
  top: number;
  year: number;
  filter: EmotionFilter;
}

export function MoodChart({ series, top, year, filter }: MoodChartProps) {
  const months = useMemo(() => monthsOfYear(series, year), [series, year]);
  const scheme = useScheme();
  const data = useMemo(
    () => moodChartData(series, year, filter, scheme),
    [series, year, filter, scheme],
  );
  const options = useMemo(
    () => moodChartOptions(top, months, rootTextScale(), scheme),
    [top, months, scheme],
  );
  // Each chart keeps its own record of the last touch.
  const [plugins] = useState(() => [chartBorder, touchTooltipGuard()]);
  const rows = chartSummary(series, year, filter);
  const caption = `Notes of each feeling per month in ${year}, on a scale from 0 to ${top}`;

  return (
    <>
      {/* Chart.js follows the size of this box, also when the phone is turned. The
          box is twice as wide as high and no higher than the page's scrolling area
          (turned sideways, the full width would make it taller than the screen).
          Its height comes from its width alone: left to the default minimum, the
          canvas drawn for a turned phone would hold it at that height. */}
      <Box
        sx={{
          position: 'relative',
          width: 'min(100%, 200cqh)',
          aspectRatio: '2 / 1',
          minHeight: 0,
        }}
      >
        <Line
          data={data}
          options={options}
          plugins={plugins}
          role="img"
          aria-label={`Line chart of notes per month in ${year}`}
        />
      </Box>
      <Box component="table" sx={visuallyHidden}>
        <caption>{caption}</caption>
        <thead>
          <tr>
            <th scope="col">Feeling</th>
            {months.map((m) => (
              <th scope="col" key={m}>
                {bottomTitleLabel(m)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.name}>
              <th scope="row">{row.name}</th>
              {row.counts.map((c, i) => (
                <td key={months[i]}>{c}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </Box>
    </>
  );
}
