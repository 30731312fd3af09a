// The style rules that only an open dialog, or a tap's ripple, needs, worked out
// once per page load out of sight, before the first tap. A rule added later makes
// the browser work out the style of every element of the page again (the toolkit's
// rules share one style sheet, which the browser then takes as changed throughout):
// some 25 ms at 4x CPU slowdown in the middle of the first opening of a dialog.
// So a dialog is drawn open here, for one drawing, in a hidden box of its own: not
// laid out, not read out, the focus left where it is, nothing else of the page
// hidden from screen readers, and no history entry; then it is gone.
import { useEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import { Dialog } from '@mui/material';
import TouchRippleComponent, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useDrawnAhead } from './drawnAhead';

// The toolkit declares its ripple as a render function; it is a component.
const TouchRipple = TouchRippleComponent as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

let drawnOnce = false;

export function StylesAhead() {
  const ahead = useDrawnAhead() > 0;
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // 0: not yet; 1: the dialog and the ripple's frame drawn; 2: a ripple drawn
  // too; 3: gone again.
  const [step, setStep] = useState(drawnOnce ? 3 : 0);
  const ripple = useRef<TouchRippleActions>(null);
  if (ahead && box !== null && step === 0) setStep(1);
  useEffect(() => {
    if (step === 1) {
      ripple.current?.start(undefined, { center: true });
      setStep(2);
    } else if (step === 2) {
      drawnOnce = true;
      setStep(3);
    }
  }, [step]);
  const drawing = step === 1 || step === 2;
  return (
    <div hidden ref={setBox}>
      {drawing && (
        <>
          <Dialog
            open
            // In this box, which alone the dialog hides from screen readers.
            container={box}
            hideBackdrop
            disableAutoFocus
            disableEnforceFocus
            disableRestoreFocus
            disableScrollLock
            transitionDuration={0}
            slotProps={{ paper: { role: 'none' } }}
          >
            {null}
          </Dialog>
          <TouchRipple ref={ripple} center />
        </>
      )}
    </div>
  );
}
