// The entry dialog's parts drawn once, out of sight, while the home page is idle.
// The toolkit works out and inserts a component's style rules on its first
// drawing, and its code runs cold then: the first opening of a dialog took twice
// as long as the next (some 200 ms at 4x CPU slowdown). Each part is drawn in a
// task of its own, at an idle moment (or 150 ms after the last part, so that all
// are in place soon after the start even while the first read keeps the page
// busy), and as a transition, so that none holds up a tap for long; the rules
// stay once the part is gone, and every feeling's dialog shares them.
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Dialog, Typography } from '@mui/material';
import { MoodType } from '../../DataHandler';
import { FEELINGS } from '../../shared/feelings';
import { TextController } from '../../shared/TextController';
import { whenIdle } from '../../shared/whenIdle';
import { buttonRow, framedPaper, NoteField, promptLook, RowButton } from './EntryDialog';
import { NumbersSelector } from './NumbersSelector';

/** At the latest this long after the previous part (or the home page's first frame). */
const PART_TIMEOUT_MS = 150;

const sample = FEELINGS[MoodType.Happy].entry;
const levels = sample.levelColors ?? new Map<number, number>();
const ignore = () => {};

/** The parts in the order they are drawn, each on its own. */
function parts(textController: TextController): (() => ReactNode)[] {
  return [
    // The dialog's frame, closed, in this hidden box rather than the page's dialog
    // layer, and without the dialog role: nothing takes it for an open dialog.
    () => (
      <Dialog
        fullScreen
        open={false}
        keepMounted
        disablePortal
        slotProps={{ paper: { sx: framedPaper, role: 'none' } }}
      >
        {null}
      </Dialog>
    ),
    () => (
      <NoteField
        textController={textController}
        feeling={sample}
        textColor={undefined}
        hintColor="#000000"
        autoFocus={false}
      />
    ),
    () => <NumbersSelector levelColors={levels} onLevelSelected={ignore} />,
    () => (
      <>
        <Typography sx={promptLook}>{sample.prompt}</Typography>
        <div style={buttonRow}>
          <RowButton color={sample.colors.add} onClick={ignore}>
            Add
          </RowButton>
        </div>
      </>
    ),
  ];
}

// Once per page load: the rules stay, and the home page comes back after each visit
// to another page.
let warmed = false;

export function EntryDialogWarmup() {
  const [textController] = useState(() => new TextController());
  const [list] = useState(() => parts(textController));
  // 0: nothing yet; 1..n: part n is drawn; n + 1: done.
  const [step, setStep] = useState(() => (warmed ? list.length + 1 : 0));
  useEffect(() => {
    if (step > list.length) {
      warmed = true;
      return;
    }
    return whenIdle(() => startTransition(() => setStep((s) => s + 1)), PART_TIMEOUT_MS);
  }, [step, list]);
  if (step === 0 || step > list.length) return null;
  // `hidden`: not laid out, not focusable, not read out.
  return <div hidden>{list[step - 1]()}</div>;
}
