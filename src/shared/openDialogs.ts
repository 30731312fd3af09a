// Whether a dialog is open anywhere on the page: the toolkit draws every dialog
// in a layer of its own at the end of the body, so the body's children say it. A
// closed dialog kept for its next opening stays there, its layer marked hidden; a
// dialog in a hidden box is no dialog to the person either.
import { useSyncExternalStore } from 'react';

const DIALOGS = '[role="dialog"], [role="alertdialog"]';
const UNSEEN = '.MuiModal-hidden, [hidden]';

export function anyDialogOpen(): boolean {
  for (const dialog of document.querySelectorAll(DIALOGS)) {
    if (dialog.closest(UNSEEN) === null) return true;
  }
  return false;
}

function subscribe(listener: () => void): () => void {
  const observer = new MutationObserver(listener);
  // A kept dialog opens and closes by its layer's class.
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  return () => observer.disconnect();
}

const noneAtBuildTime = () => false;

/** Redraws whenever a dialog opens or closes anywhere on the page. */
export function useAnyDialogOpen(): boolean {
  return useSyncExternalStore(subscribe, anyDialogOpen, noneAtBuildTime);
}
