// Said over the gate when another tab's "Use here" cut off a change of password
// in this one: whether the change was made, and what opens the journal now. Kept
// until "OK": the password it names is the one to type next.
import { Button, Snackbar } from '@mui/material';
import { useDocumentShown } from '../shared/documentShown';

export function KeyChangeEnded({ text, onClose }: { text: string | null; onClose: () => void }) {
  const shown = useDocumentShown();
  if (text === null) return null;
  return (
    <Snackbar
      open={shown}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={text}
      slotProps={{ content: { role: 'alert' } }}
      action={
        <Button color="inherit" onClick={onClose} sx={{ minHeight: 40 }}>
          OK
        </Button>
      }
      sx={{ position: 'absolute' }}
    />
  );
}
