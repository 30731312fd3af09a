// The buttons of the dialogs the app adds (backup, restore, export, password,
// screen lock, reload), in one Material style: the dialog's one main action
// filled, every other button a text button in ink, and an action that replaces or
// throws away what the person has filled in red.
import { Button, type ButtonProps } from '@mui/material';
import { BLUE_900, colour, INK } from '../theme';

/** Red 900: white on it reads at 6.6:1. */
export const DESTRUCTIVE = '#B71C1C';

export type DialogButtonKind = 'main' | 'destructive' | 'other';

const filled = (fill: string, label: string) =>
  ({
    color: label,
    bgcolor: fill,
    boxShadow: 'none',
    '&:hover': { bgcolor: fill, boxShadow: 'none' },
  }) as const;

const looks = {
  // The accent's own text colour: white on blue 900, black on the dark scheme's light blue.
  main: { variant: 'contained', sx: filled(BLUE_900, colour.onAccent) },
  destructive: { variant: 'contained', sx: filled(DESTRUCTIVE, '#FFFFFF') },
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
