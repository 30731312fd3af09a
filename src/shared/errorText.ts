/** The text of a failure as the user sees it, after "Error: " or "Saving failed: ". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
