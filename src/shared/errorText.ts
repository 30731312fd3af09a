/** The text of a failure as the user sees it, after "Saving failed: " and the like. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** A failed operation shown in place of a page's content: "Error: " and its text. */
export function errorLine(error: unknown): string {
  return `Error: ${errorText(error)}`;
}
