// What the gate shows while another tab has the journal: why, and "Use here",
// which asks that tab to finish its work and let go (the gate then starts afresh).
import { useEffect, useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { DataHandler } from '../DataHandler';
import { errorLine } from '../shared/errorText';
import { INK } from '../theme';
import { Centred, CentredProgress, Gap } from './Centred';
import { ELSEWHERE_HEADING, isJournalInUse } from './gateText';
import { PageHeading } from '../shared/PageHeading';

export const TAKEN_TEXT = 'The journal was opened in another tab';
export const IN_USE_TEXT = 'Error: The journal is open in another tab or window of Kalmio App.';

export interface JournalElsewhereProps {
  dataHandler: Pick<DataHandler, 'journalElsewhere' | 'useHere'>;
}

export function JournalElsewhere({ dataHandler }: JournalElsewhereProps) {
  const [asking, setAsking] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const takeItHere = async () => {
    setAsking(true);
    setFailure(null);
    try {
      await dataHandler.useHere();
    } catch (error) {
      // The other tab not letting go in time leaves its message in place; any
      // other failure is said as well.
      if (shown.current && !isJournalInUse(error)) setFailure(errorLine(error));
    } finally {
      if (shown.current) setAsking(false);
    }
  };

  const heading = <PageHeading>{ELSEWHERE_HEADING}</PageHeading>;
  if (asking) {
    return (
      <>
        {heading}
        <CentredProgress />
      </>
    );
  }
  return (
    <Centred>
      {heading}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography sx={{ color: INK, overflowWrap: 'anywhere' }}>
          {dataHandler.journalElsewhere === 'taken' ? TAKEN_TEXT : IN_USE_TEXT}
        </Typography>
        <Gap height={20} />
        <Button
          variant="outlined"
          sx={{ color: INK, borderColor: INK, borderRadius: '10px' }}
          onClick={() => void takeItHere()}
        >
          Use here
        </Button>
        {failure && (
          <Typography role="alert" sx={{ mt: 2, overflowWrap: 'anywhere' }}>
            {failure}
          </Typography>
        )}
      </Box>
    </Centred>
  );
}
