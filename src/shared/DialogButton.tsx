// The buttons of the dialogs the app adds (backup, restore, export, password,
// screen lock, reload), in one Material style: the dialog's one main action
// filled, every other button a text button in ink, and an action that replaces or
// throws away what the person has filled in red.
import { Button, type ButtonProps } from '@mui/material';
import { BLUE_900, INK } from '../theme';

/** Red 900: white on it reads at 6.6:1. */
export const DESTRUCTIVE = '#B71C1C';

export type DialogButtonKind = 'main' | 'destructive' | 'other';

const filled = (colour: string) =>
  ({
    color: '#FFFFFF',
    bgcolor: colour,
    boxShadow: 'none',
    '&:hover': { bgcolor: colour, boxShadow: 'none' },
  }) as const;

const looks = {
  main: { variant: 'contained', sx: filled(BLUE_900) },
  destructive: { variant: 'contained', sx: filled(DESTRUCTIVE) },
  other: { variant: 'text', sx: { color: INK } },
} as const;

export function DialogButton({
  kind = 'other',
  sx,
  ...props
}: Omit<ButtonProps, 'variant' | 'color'> & { kind?: DialogButtonKind }) {
  const look = looks[kind];
  return (
    <Button {...props} variant={look.variant} sx={[look.sx, ...(Array.isArray(sx) ? sx : [sx])]} />
  );
}
