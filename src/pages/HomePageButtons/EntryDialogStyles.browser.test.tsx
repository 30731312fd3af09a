// The entry dialog's style rules: shared by every feeling, and worked out ahead,
// out of sight, while the home page is idle. (Each test file runs in a page of its
// own, so the style sheets start empty here.)
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ThemeProvider } from '@mui/material';
import { theme } from '../../theme';
import { TextController } from '../../shared/TextController';
import { FeelingAngry, FeelingFear, FeelingSad, type FeelingCardProps } from './Feelings';
import { EntryDialogWarmup } from './EntryDialogWarmup';
import { whenIdle } from '../../shared/whenIdle';

/** Every selector of the page's style sheets, as one text. */
function selectors(): string {
  const all: string[] = [];
  const walk = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) all.push(rule.selectorText);
      if (rule instanceof CSSGroupingRule) walk(rule.cssRules);
    }
  };
  for (const sheet of document.styleSheets) walk(sheet.cssRules);
  return all.join('\n');
}

/** The toolkit's generated class names on the dialog's frame, field, segments and buttons. */
function dialogClasses(): string[] {
  const dialog = document.querySelector('[role="dialog"]')!;
  // Not the layer itself: its look differs when closed (it is then hidden).
  const layer = dialog.parentElement!.parentElement!;
  const parts = [
    ...layer.children,
    dialog,
    dialog.querySelector('textarea')!.parentElement!,
    ...dialog.querySelectorAll('button'),
  ];
  expect(parts.length).toBeGreaterThan(8);
  return [...new Set(parts.flatMap((el) => [...el.classList].filter((c) => c.startsWith('css-'))))];
}

async function showCards(...cards: ((props: FeelingCardProps) => React.JSX.Element)[]) {
  const textController = new TextController();
  const screen = await render(
    <ThemeProvider theme={theme}>
      {cards.map((C, i) => (
        <div key={i} style={{ width: 190 }}>
          <C addNote={() => {}} textController={textController} />
        </div>
      ))}
      <EntryDialogWarmup />
    </ThemeProvider>,
  );
  const dialog = () => screen.getByRole('dialog');
  const open = async (title: string) => {
    await screen.getByRole('button', { name: title, exact: true }).click();
    await expect.element(dialog()).toBeVisible();
  };
  const cancel = async () => {
    await dialog().getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
  };
  return { screen, open, cancel };
}

describe('the entry dialog’s styles', () => {
  it('are worked out out of sight before a dialog opens: none of its frame’s, field’s, segments’ or buttons’ rules is new then', async () => {
    // What the page shows meanwhile: never a dialog, a field or the focus elsewhere.
    const seen = new Set<string>();
    const observer = new MutationObserver(() => {
      if (document.querySelector('[role="dialog"]')) seen.add('dialog');
      for (const el of document.querySelectorAll('[hidden] textarea, [hidden] button')) {
        seen.add(el.tagName === 'TEXTAREA' ? 'field' : (el.textContent ?? ''));
        if (el.checkVisibility()) seen.add('visible');
      }
      if (document.activeElement !== document.body) seen.add('focus moved');
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const t = await showCards(FeelingSad);
    // Each part once, then nothing is left of them.
    await expect
      .poll(() => [...seen].sort(), { timeout: 10_000 })
      .toEqual(['10', '2', '4', '6', '8', 'Add', 'field'].sort());
    await expect
      .poll(() => document.querySelector('[hidden] button, [hidden] textarea'))
      .toBe(null);
    observer.disconnect();
    expect(seen.has('dialog') || seen.has('visible') || seen.has('focus moved')).toBe(false);

    const before = selectors();
    await t.open('Feeling Sad');
    const missing = dialogClasses().filter((c) => !before.includes(`.${c}`));
    expect(missing).toEqual([]);
    await t.cancel();
  });

  it('are worked out once per page load: a home page drawn again draws none of the parts', async () => {
    // The first test of this file has drawn them already, in this page.
    let drawn = false;
    const observer = new MutationObserver(() => {
      if (document.querySelector('[hidden] button, [hidden] textarea')) drawn = true;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    await showCards(FeelingSad);
    // As many turns as the parts would take, on the schedule they are drawn on.
    for (let i = 0; i < 6; i++) await new Promise<void>((done) => whenIdle(done, 150));
    observer.disconnect();
    expect(drawn).toBe(false);
  });

  it('are the same for every feeling: a second feeling’s dialog adds no rule', async () => {
    const t = await showCards(FeelingSad, FeelingAngry, FeelingFear);
    await t.open('Feeling Sad');
    await t.cancel();
    const before = selectors();
    for (const title of ['Feeling Angry', 'Feeling Fearful']) {
      await t.open(title);
      await t.cancel();
    }
    expect(selectors()).toBe(before);
  });

  it('leave the page behind as it is laid out: the body keeps its style while a dialog is open', async () => {
    const t = await showCards(FeelingSad);
    const before = document.body.getAttribute('style');
    await t.open('Feeling Sad');
    expect(document.body.getAttribute('style')).toBe(before);
    await t.cancel();
  });
});
