// Whether a dialog is on the screen: messages that would cover one wait until
// it has gone (the toolkit puts dialogs straight under the body).
import { useEffect, useState } from 'react';

function anyDialogOpen(): boolean {
  return document.querySelector('[role="dialog"], [role="alertdialog"]') !== null;
}

/** Whether a dialog is in the document, followed as dialogs come and go. */
export function useDialogOpen(): boolean {
  const [open, setOpen] = useState(anyDialogOpen);
  useEffect(() => {
    const check = () => setOpen(anyDialogOpen());
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    check();
    return () => observer.disconnect();
  }, []);
  return open;
}
