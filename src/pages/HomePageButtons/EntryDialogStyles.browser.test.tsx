// The entry dialog's style rules: shared by every feeling, and worked out ahead,
// out of sight, while the home page is idle, with the closed dialogs drawn ahead.
// (Each test file runs in a page of its own, so the style sheets start empty here.)
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ThemeProvider } from '@mui/material';
import { theme } from '../../theme';
import { TextController } from '../../shared/TextController';
import { FeelingAngry, FeelingFear, FeelingSad, type FeelingCardProps } from './Feelings';
import { StylesAhead } from './StylesAhead';
import { untilDrawnAhead } from '../../testing/dialogsDrawnAhead';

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
  const dialog = [...document.querySelectorAll('[role="dialog"]')].find(
    (d) => !d.closest('.MuiModal-hidden'),
  )!;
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
      {/* First, as on the home page. */}
      <StylesAhead />
      {cards.map((C, i) => (
        <div key={i} style={{ width: 190 }}>
          <C addNote={() => {}} textController={textController} />
        </div>
      ))}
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
  /** Until every card's dialog is drawn ahead, closed. */
  const drawnAhead = () => untilDrawnAhead(cards.length);
  return { screen, open, cancel, drawnAhead };
}

describe('the entry dialog’s styles', () => {
  it('are worked out out of sight before a dialog opens: its first opening adds no rule at all', async () => {
    // What the page shows meanwhile: never a dialog, a visible part of one, the
    // focus elsewhere, or a part of the page hidden from screen readers.
    const seen = new Set<string>();
    const observer = new MutationObserver((records) => {
      for (const el of document.querySelectorAll('[role="dialog"], [role="dialog"] *')) {
        if (el.checkVisibility({ visibilityProperty: true })) seen.add('visible');
      }
      for (const { target, attributeName } of records) {
        if (attributeName !== 'aria-hidden' || !(target instanceof Element)) continue;
        if (target.getAttribute('aria-hidden') !== 'true') continue;
        if (!target.closest('.MuiModal-hidden, [hidden]')) seen.add('hidden from screen readers');
      }
      if (document.activeElement !== document.body) seen.add('focus moved');
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    const t = await showCards(FeelingSad, FeelingAngry);
    await t.drawnAhead();
    // Closed, they are hidden from screen readers too.
    await expect.element(t.screen.getByRole('dialog')).not.toBeInTheDocument();
    observer.disconnect();
    expect([...seen]).toEqual([]);

    const before = selectors();
    await t.open('Feeling Sad');
    expect(dialogClasses().filter((c) => !before.includes(`.${c}`))).toEqual([]);
    expect(selectors()).toBe(before);
    await t.cancel();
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
