// A dialog's heading that takes the focus as the dialog opens.
import { useEffect, useRef, type ReactNode } from 'react';
import { DialogTitle } from '@mui/material';

/**
 * The dialog's heading, focused as the dialog opens (a screen reader says it, and
 * Tab goes on to the first control) rather than the dialog's container. Before
 * the dialog's focus trap looks: a child's effect runs before its parent's.
 */
export function FocusedTitle({ id, children }: { id?: string; children: ReactNode }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus(), []);
  return (
    <DialogTitle id={id} ref={heading} tabIndex={-1} sx={{ outline: 'none' }}>
      {children}
    </DialogTitle>
  );
}
