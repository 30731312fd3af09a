/** Resolves in a later task of the page's event loop. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs the steps one after the other, each once the one before has settled and in
 * a later task than it, so that the page's thread is free in between (to paint, or
 * to take a tap). The first failure stops the rest and is the promise's.
 */
export async function inSteps(
  steps: readonly (() => Promise<unknown>)[],
  between: () => Promise<void> = nextTask,
): Promise<void> {
  for (const [index, step] of steps.entries()) {
    if (index > 0) await between();
    await step();
  }
}
