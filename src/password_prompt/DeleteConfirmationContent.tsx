// The deletion's confirmation below its heading: the field for the word yes, "No"
// and "Yes", and what the deletion does. Fetched after the start (see
// DeleteConfirmation.tsx), since it is drawn only once asked for.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, OutlinedInput, Typography } from '@mui/material';
import { TextController, useControllerText } from '../shared/TextController';
import { argb, colour, INK } from '../theme';
import { hintOn } from '../shared/contrast';
import { errorLine } from '../shared/errorText';
import { isConfirmationWord } from './gateText';
import { DELETE_QUESTION, type DeleteConfirmationProps } from './deleteConfirmationProps';

const GREY = '#9E9E9E';
const FIELD_FILL = 0xffeeeeee;
// The hint as faint as it may be while it still reads on the field's grey.
const HINT = argb(hintOn(FIELD_FILL));
// The same field at night: a dark grey, white text, its hint as faint as reads.
const DARK_FIELD_FILL = 0xff2c2c2c;
const DARK_HINT = argb(hintOn(DARK_FIELD_FILL));

export function ConfirmationContent(props: DeleteConfirmationProps & { headingId: string }) {
  const { dataHandler, onClose, headingId } = props;
  const [confirmationController] = useState(() => new TextController());
  const text = useControllerText(confirmationController);
  const [deleting, setDeleting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const deletingRef = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const confirm = async () => {
    if (!isConfirmationWord(confirmationController.text) || deletingRef.current) return;
    if (props.variant === 'gate') {
      const { reset, onDeleting } = props;
      const deletion = dataHandler.deleteWholeDatabase();
      onDeleting?.();
      onClose();
      confirmationController.clear();
      // The gate looks again only after the deletion, so it cannot find the old
      // file. It looks after a failed deletion too: the prompt below could
      // otherwise offer to unlock a file that is already gone.
      deletion.then(reset, reset);
      return;
    }
    deletingRef.current = true;
    setDeleting(true);
    setFailure(null);
    try {
      await dataHandler.deleteWholeDatabase();
    } catch (error) {
      deletingRef.current = false;
      if (shown.current) {
        setDeleting(false);
        setFailure(errorLine(error));
      }
      return;
    }
    props.databaseDeleted();
    confirmationController.clear();
    deletingRef.current = false;
    if (shown.current) {
      setDeleting(false);
      onClose();
    }
  };

  return (
    <Box
      sx={{
        height: '100%',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        color: INK,
      }}
    >
      <Typography
        id={headingId}
        sx={{ textAlign: 'center', fontWeight: 700, fontSize: '1.125rem', color: INK }}
      >
        {DELETE_QUESTION}
      </Typography>
      {props.variant === 'settings' && props.backup && (
        <Box sx={{ textAlign: 'center', pt: '12px' }}>{props.backup}</Box>
      )}
      <Box aria-hidden sx={{ height: props.variant === 'gate' ? 10 : 25, flexShrink: 0 }} />
      <OutlinedInput
        autoFocus
        value={text}
        onChange={(event) => {
          confirmationController.text = event.target.value;
        }}
        placeholder="Type yes to delete"
        inputProps={{ 'aria-label': 'Type yes to delete', autoComplete: 'off' }}
        sx={{
          flex: 1,
          minHeight: 56,
          borderRadius: '20px',
          bgcolor: argb(FIELD_FILL),
          '& input': { textAlign: 'center' },
          '& input::placeholder': { color: HINT, opacity: 1 },
          '[data-scheme="dark"] &': {
            bgcolor: argb(DARK_FIELD_FILL),
            color: argb(0xffffffff),
            '& input::placeholder': { color: DARK_HINT },
          },
          '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline':
            { borderColor: GREY, borderWidth: 1 },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 1 }}>
        <Button sx={{ color: INK, bgcolor: colour.surface }} onClick={onClose}>
          No
        </Button>
        <Button sx={{ color: INK, bgcolor: colour.surface }} onClick={() => void confirm()}>
          Yes
        </Button>
      </Box>
      {(deleting || failure) && (
        <Box sx={{ textAlign: 'center', pt: 1 }}>
          {deleting && <CircularProgress size={24} sx={{ color: INK }} aria-label="Please wait" />}
          {failure && (
            <Typography role="alert" sx={{ overflowWrap: 'anywhere' }}>
              {failure}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}
