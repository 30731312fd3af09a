// The statistics page: for one year at a time, how many notes of each feeling
// were written in each month. Every redraw reads a fresh grouping from the store
// and shows a progress indicator until it arrives; only the latest read counts.
// The chart already drawn stays under the indicator meanwhile, so that it is
// drawn again in place (the store keeps a grouping until the notes change, so a
// box or a year step is answered at once) rather than made anew.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { DataHandler, StoreEvents, NotesByDay } from '../../DataHandler';
import { buildMoodSeries, chartTop } from './moodSeries';
import {
  allFeelingsShown,
  withFeeling,
  type EmotionFilter,
  type FeelingName,
} from './emotionFilter';
import { NOT_ENOUGH_DATA, YearChart } from './YearChart';
import { errorLine } from '../../shared/errorText';
import { useStoreVersion } from '../../shared/useStoreVersion';
import { PageHeading } from '../../shared/PageHeading';
import { colour } from '../../theme';

/** What the data page needs of the store. */
export type DataPageStore = Pick<DataHandler, 'getNotesSortedByDay'> & StoreEvents;

export interface DataPageProps {
  dataHandler: DataPageStore;
  /** Changes at every navigation of the main page; each change reads a new grouping. */
  reloadRequest: number;
}

/** The reads asked for: each redraw of the page (a year step, a box) is one more. */
type Read = string;
type Outcome = { read: Read; grouping: NotesByDay } | { read: Read; error: unknown };

function lastYear(grouping: NotesByDay): number {
  let last = 0;
  for (const year of grouping.keys()) last = year;
  return last;
}

export function DataPage({ dataHandler, reloadRequest }: DataPageProps) {
  const [selectedYear, setSelectedYear] = useState(0);
  const [emotionFilter, setEmotionFilter] = useState<EmotionFilter>(allFeelingsShown);
  // Every change the person makes here draws the page anew from a fresh grouping.
  const [ownChanges, setOwnChanges] = useState(0);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // The grouping of the chart on the screen, kept while the next read runs.
  const [drawn, setDrawn] = useState<NotesByDay | null>(null);
  // The control last used; it gets the focus back once the page is drawn again,
  // so that moving through boxes or years by keyboard keeps its place.
  const [lastUsed, setLastUsed] = useState<string | null>(null);
  // A change of the journal (another tab's, a restore) reads it again too.
  const version = useStoreVersion(dataHandler);
  const read: Read = `${reloadRequest}:${ownChanges}:${version}`;

  useEffect(() => {
    let latest = true;
    dataHandler.getNotesSortedByDay().then(
      (grouping) => {
        if (!latest) return;
        // The first grouping with notes picks the latest year, in the same redraw.
        if (grouping.size > 0) setSelectedYear((y) => (y === 0 ? lastYear(grouping) : y));
        setOutcome({ read, grouping });
        setDrawn(grouping);
      },
      (error: unknown) => {
        if (!latest) return;
        setOutcome({ read, error });
        setDrawn(null);
      },
    );
    return () => {
      latest = false;
    };
  }, [dataHandler, read]);

  const pending = !outcome || outcome.read !== read;
  const grouping = pending ? drawn : outcome && 'grouping' in outcome ? outcome.grouping : null;
  const series = useMemo(
    () => (grouping && grouping.size > 0 ? buildMoodSeries(grouping) : null),
    [grouping],
  );

  const changed = () => setOwnChanges((n) => n + 1);
  // The same function at every redraw, so that the boxes not tapped are not drawn again.
  const setFeeling = useCallback((name: FeelingName, shown?: boolean) => {
    setEmotionFilter((f) => withFeeling(f, name, shown));
    setLastUsed(name);
    setOwnChanges((n) => n + 1);
  }, []);

  const heading = <PageHeading>Data</PageHeading>;
  const loading = (
    <CircularProgress aria-label="Loading the chart" sx={{ color: colour.textSoft }} />
  );
  if (!outcome || (pending && !(grouping && series))) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        {heading}
        {loading}
      </Box>
    );
  }
  if (!pending && 'error' in outcome) {
    return (
      <>
        {heading}
        <Typography role="alert" sx={{ p: 0 }}>
          {errorLine(outcome.error)}
        </Typography>
      </>
    );
  }
  if (!grouping || !series) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        {heading}
        <Typography>{NOT_ENOUGH_DATA}</Typography>
      </Box>
    );
  }

  const year = selectedYear === 0 ? lastYear(grouping) : selectedYear;
  const moveTo = (next: number, item: 'Back' | 'Forward') => {
    if (!grouping.has(next)) return;
    setSelectedYear(next);
    setLastUsed(item);
    changed();
  };

  return (
    <Box sx={{ height: '100%', position: 'relative' }}>
      {heading}
      <YearChart
        year={year}
        months={grouping.get(year)?.size ?? 0}
        series={series}
        top={chartTop(series.largestMonthCount)}
        filter={emotionFilter}
        focused={lastUsed}
        onBack={() => moveTo(year - 1, 'Back')}
        onForward={() => moveTo(year + 1, 'Forward')}
        onFeeling={setFeeling}
      />
      {pending && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'background.default',
          }}
        >
          {loading}
        </Box>
      )}
    </Box>
  );
}
