// How the buttons of a dialog are drawn: filled (with its fill), outlined, or a
// plain text button, read from their computed styles.
import type { Locator } from '@playwright/test';

/** Each button of the dialog by its name: "filled <colour>", "outlined" or "text". */
export async function buttonLooks(dialog: Locator): Promise<Record<string, string>> {
  return dialog.evaluate((root) => {
    const looks: Record<string, string> = {};
    for (const button of root.querySelectorAll('button')) {
      const style = getComputedStyle(button);
      const fill = style.backgroundColor;
      const transparent = fill === 'transparent' || /^rgba\(.*,\s*0\)$/.test(fill);
      const border = parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none';
      looks[button.textContent ?? ''] = !transparent
        ? `filled ${fill}`
        : border
          ? 'outlined'
          : 'text';
    }
    return looks;
  });
}

/** The fill of a dialog's main action, and of one that replaces or throws away. */
export const MAIN = 'filled rgb(13, 71, 161)';
export const DESTRUCTIVE = 'filled rgb(183, 28, 28)';
