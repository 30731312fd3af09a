// "Export as CSV": the journal in the clear, for a spreadsheet. It says first that
// the file is not encrypted, and writes it only once that has been confirmed.
import { useId, useState } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  Typography,
} from '@mui/material';
import type { DataHandler } from '../DataHandler';
import { errorText } from '../shared/errorText';
import { colour, INK } from '../theme';
import { useBackAction } from '../shared/backAction';
import { downloadFile } from '../shared/download';
import { useDialogTask } from '../shared/useDialogTask';
import { DialogButton } from '../shared/DialogButton';
import { csvFileName, journalCsv } from './journalCsv';
import { FocusedTitle } from '../shared/FocusedTitle';

export type ExportStore = Pick<DataHandler, 'getNotes'>;

/** What a finished export says, beside its button. */
export const exportSavedLine = (count: number, fileName: string) =>
  `Exported ${count === 1 ? '1 note' : `${count} notes`} as ${fileName}, not encrypted.`;

export function ExportCsv({ dataHandler, sx }: { dataHandler: ExportStore; sx?: object }) {
  const [open, setOpen] = useState(false);
  const [saved, setSaved] = useState<string | null>(null);
  const { busy, message, setMessage, run } = useDialogTask({
    describe: (error) => `Export failed: ${errorText(error)}`,
  });
  const titleId = useId();
  const textId = useId();
  const guardId = useId();

  const close = () => {
    setOpen(false);
    setMessage(null);
  };
  // The back button closes the question, as "Cancel" does, rather than leaving the app.
  useBackAction(open, close);

  const exportNow = () =>
    run(async () => {
      const notes = await dataHandler.getNotes();
      const name = csvFileName(new Date());
      downloadFile(new Blob([journalCsv(notes)], { type: 'text/csv;charset=utf-8' }), name);
      setSaved(exportSavedLine(notes.size, name));
      close();
    });

  return (
    <>
      <Button variant="contained" onClick={() => setOpen(true)} sx={sx}>
        Export as CSV
      </Button>
      {/* What was saved, once the question has closed. */}
      <Typography role="status" variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {saved}
      </Typography>
      <Dialog
        open={open}
        onClose={close}
        aria-labelledby={titleId}
        aria-describedby={`${textId} ${guardId}`}
      >
        <FocusedTitle id={titleId}>Export as CSV?</FocusedTitle>
        <DialogContent>
          <DialogContentText id={textId} sx={{ color: INK }}>
            The file is not encrypted: anyone who gets hold of it can read every note. Keep it
            somewhere safe.
          </DialogContentText>
          {/* A diary's "- walked the dog" comes out as "'- walked the dog" (the guard
              in journalCsv.ts): said before the person finds it in the file. The
              characters are those it guards, less the carriage return, which a note
              typed in a text field never begins with. */}
          <DialogContentText id={guardId} sx={{ color: INK, mt: 2 }}>
            Notes that begin with =, +, -, @ or a tab get an apostrophe in front, so that
            spreadsheet apps show them as text instead of running them as formulas.
          </DialogContentText>
          {message && (
            <DialogContentText role="alert" sx={{ color: colour.danger, mt: 2 }}>
              {message}
            </DialogContentText>
          )}
        </DialogContent>
        <DialogActions>
          <DialogButton onClick={close}>Cancel</DialogButton>
          <DialogButton kind="main" disabled={busy} onClick={() => void exportNow()}>
            Export
          </DialogButton>
        </DialogActions>
      </Dialog>
    </>
  );
}
