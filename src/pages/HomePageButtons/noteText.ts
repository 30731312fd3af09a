// When a note could not be stored, its text goes back into the shared note
// field. The field may already hold new typing by then; nothing of either is lost.

/** The note field's text after a failed insert of `failed`, given what it holds now. */
export function textAfterFailedInsert(failed: string, current: string): string {
  if (failed === '' || current === failed) return current;
  if (current === '') return failed;
  return `${failed}\n\n${current}`;
}
