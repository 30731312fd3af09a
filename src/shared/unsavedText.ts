// Whether text typed in this page would be lost by a reload: the note field, an
// edit under way, an edit kept for later. Asked before reloading to a new version,
// and by the browser's own leave-page question (reload, close, another address)
// while any of them holds text.

const sources = new Set<() => boolean>();
// Set once the person has agreed to lose the text (a reload to a new version):
// the page then leaves without the browser asking again.
let agreedToLeave = false;

function askBeforeLeaving(event: BeforeUnloadEvent): void {
  if (!agreedToLeave && hasUnsavedText()) event.preventDefault();
}

/** Counts `holdsText` among the places that may hold unsaved text, until the returned call. */
export function watchUnsavedText(holdsText: () => boolean): () => void {
  const source = () => holdsText();
  if (sources.size === 0) window.addEventListener('beforeunload', askBeforeLeaving);
  sources.add(source);
  return () => {
    sources.delete(source);
    if (sources.size === 0) window.removeEventListener('beforeunload', askBeforeLeaving);
  };
}

export function hasUnsavedText(): boolean {
  return [...sources].some((holdsText) => holdsText());
}

/** The page is about to leave with the person's agreement: the browser asks nothing more. */
export function leaveWithoutAsking(): void {
  agreedToLeave = true;
}
