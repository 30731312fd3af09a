// Whether text typed in this page would be lost by a reload: the note field, an
// edit under way, an edit kept for later. Asked before reloading to a new version.

const sources = new Set<() => boolean>();

/** Counts `holdsText` among the places that may hold unsaved text, until the returned call. */
export function watchUnsavedText(holdsText: () => boolean): () => void {
  const source = () => holdsText();
  sources.add(source);
  return () => sources.delete(source);
}

export function hasUnsavedText(): boolean {
  return [...sources].some((holdsText) => holdsText());
}
