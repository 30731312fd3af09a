// Whether text typed in this page would be lost by a reload: the note field, an
// edit under way, an edit kept for later. Asked before reloading to a new version;
// the browser's own leave-page question (reload, close, another address) asks only
// while some of it is not yet kept as a draft in the journal (which gives it back).

interface Source {
  holdsText: () => boolean;
  /** Whether what it holds is written as a draft. */
  kept: () => boolean;
}

const sources = new Set<Source>();
// Set once the person has agreed to lose the text (a reload to a new version):
// the page then leaves without the browser asking again.
let agreedToLeave = false;

function askBeforeLeaving(event: BeforeUnloadEvent): void {
  if (agreedToLeave) return;
  if ([...sources].some((s) => s.holdsText() && !s.kept())) event.preventDefault();
}

/**
 * Counts `holdsText` among the places that may hold unsaved text, until the
 * returned call; `kept` says whether that text is written as a draft.
 */
export function watchUnsavedText(
  holdsText: () => boolean,
  kept: () => boolean = () => false,
): () => void {
  const source = { holdsText, kept };
  if (sources.size === 0) window.addEventListener('beforeunload', askBeforeLeaving);
  sources.add(source);
  return () => {
    sources.delete(source);
    if (sources.size === 0) window.removeEventListener('beforeunload', askBeforeLeaving);
  };
}

export function hasUnsavedText(): boolean {
  return [...sources].some((s) => s.holdsText());
}

/** The page is about to leave with the person's agreement: the browser asks nothing more. */
export function leaveWithoutAsking(): void {
  agreedToLeave = true;
}
