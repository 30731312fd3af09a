// The "Undo" of a snackbar that offers to take a change back: the offer closes
// first, then the change is undone. Control+Z (or Command+Z) does the same from
// anywhere on the page but a text field, where it undoes typing; the offer says so
// to screen readers as it is announced.
import { useEffect, useRef } from 'react';
import { Box, Button } from '@mui/material';
import { visuallyHidden } from './PageHeading';

/** How long "Undo" is offered, at least, after a note is deleted or saved. */
export const UNDO_MS = 20_000;

/** The shortcut, as screen readers read `aria-keyshortcuts`. */
export const UNDO_SHORTCUT = 'Control+Z';

const inTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || target.closest('input, textarea, select') !== null);

/** Whether a key press is the undo shortcut, outside a text field and any dialog. */
export function isUndoKey(event: KeyboardEvent): boolean {
  if (event.key.toLowerCase() !== 'z' || event.shiftKey || event.altKey) return false;
  if (!(event.ctrlKey || event.metaKey)) return false;
  if (inTextField(event.target)) return false;
  return !(event.target instanceof Element && event.target.closest('[role="dialog"]'));
}

export function UndoButton({ onClose, onUndo }: { onClose: () => void; onUndo: () => void }) {
  const press = () => {
    onClose();
    onUndo();
  };
  const latest = useRef(press);
  useEffect(() => {
    latest.current = press;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isUndoKey(event)) return;
      event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <>
      <Button
        size="small"
        sx={{ color: '#90CAF9' }}
        aria-keyshortcuts={UNDO_SHORTCUT}
        onClick={press}
      >
        Undo
      </Button>
      <Box component="span" sx={visuallyHidden}>
        , or press {UNDO_SHORTCUT}
      </Box>
    </>
  );
}
