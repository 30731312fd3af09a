import { useEffect, type RefObject } from 'react';
import { Box, Typography, type SxProps, type Theme } from '@mui/material';
import { DialogButton } from '../shared/DialogButton';

/** Said when the estimator did not load: the password goes on unjudged. */
export const STRENGTH_UNCHECKED =
  "The password's strength could not be checked here (the checker did not load). Choose a long one that is not a common word or phrase.";
/** Why a weak journal password matters: every backup leaves the device with it. */
export const WEAK_JOURNAL_PASSWORD =
  'Every backup of the journal leaves this device with this password: whoever gets a copy of the file can go on guessing it for as long as they like. Choose a longer password, or use this one anyway.';

export interface WeakPasswordWarningProps {
  /** Why the password is weak (the estimator's verdict in words). */
  reason: string;
  /** Why that matters here. */
  stakes: string;
  disabled: boolean;
  onUse: () => void;
  /** The warning's element, focused as it appears (see useWeakPasswordStep). */
  warningRef: RefObject<HTMLDivElement | null>;
  /** The look of the form's own other buttons, for "Use this weak password". */
  buttonSx?: SxProps<Theme>;
}

/**
 * A weak password said so, announced as it appears, with the one way to go on
 * with it anyway. Its button is placed away from the form's own main button: a
 * second tap there takes no weak password.
 */
export function WeakPasswordWarning({
  reason,
  stakes,
  disabled,
  onUse,
  warningRef,
  buttonSx,
}: WeakPasswordWarningProps) {
  // Focused as it appears, also where its code came only now (the first screen
  // loads it once a password is judged weak); the step focuses a later warning.
  useEffect(() => warningRef.current?.focus(), [warningRef]);
  return (
    <Box role="alert" tabIndex={-1} ref={warningRef} sx={{ mt: 2, outline: 'none' }}>
      <Typography sx={{ fontWeight: 500 }}>{reason}</Typography>
      <Typography sx={{ mt: 1 }}>{stakes}</Typography>
      <Box sx={{ textAlign: 'center', pt: 1 }}>
        <DialogButton
          sx={[{ minHeight: 40 }, ...(Array.isArray(buttonSx) ? buttonSx : [buttonSx])]}
          disabled={disabled}
          onClick={onUse}
        >
          Use this weak password
        </DialogButton>
      </Box>
    </Box>
  );
}

/** The warning where a weak password would be the journal's own, for a form loading it later. */
export function JournalPasswordWarning(props: Omit<WeakPasswordWarningProps, 'stakes'>) {
  return <WeakPasswordWarning {...props} stakes={WEAK_JOURNAL_PASSWORD} />;
}

/** Said when the estimator did not load, for a form loading it later. */
export function StrengthUnchecked() {
  return <Typography sx={{ mt: 2 }}>{STRENGTH_UNCHECKED}</Typography>;
}
