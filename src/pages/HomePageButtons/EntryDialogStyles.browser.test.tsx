// The entry dialog's style rules: shared by every feeling. (The built page ships
// them, e2e/styles.e2e.ts; each test file here runs in a page of its own, so the
// style sheets start empty.)
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ThemeProvider } from '@mui/material';
import { theme } from '../../theme';
import { TextController } from '../../shared/TextController';
import { FeelingAngry, FeelingFear, FeelingSad, type FeelingCardProps } from './Feelings';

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
  // Order and repeats are kept, so even a second rule with a selector already there changes the
  // text. A changed declaration under the same selector does not show.
  return all.join('\n');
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
    </ThemeProvider>,
  );
  const dialog = () => screen.getByRole('dialog');
  const open = async (title: string) => {
    await screen.getByRole('button', { name: title, exact: true }).click();
    await expect.element(dialog()).toBeVisible();
  };
  // The closed dialog stays mounted, but the role query skips hidden elements, so "not in the
  // document" here means hidden from the accessibility tree.
  const cancel = async () => {
    await dialog().getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
  };
  return { screen, open, cancel };
}

describe('the entry dialog’s styles', () => {
  it('are the same for every feeling: a second feeling’s dialog adds no rule', async () => {
    const t = await showCards(FeelingSad, FeelingAngry, FeelingFear);
    await t.open('Feeling Sad');
    await t.cancel();
    // Taken after a whole opening and closing, so that whatever the first dialog inserts on the
    // way in or out already counts as known.
    const before = selectors();
    for (const title of ['Feeling Angry', 'Feeling Fearful']) {
      await t.open(title);
      await t.cancel();
    }
    expect(selectors()).toBe(before);
  });

  it('leave the page behind as it is laid out: the body keeps its style while a dialog is open', async () => {
    const t = await showCards(FeelingSad);
    // Null when the body has no style attribute, which compares just as well. A scroll lock would
    // write an inline overflow here.
    const before = document.body.getAttribute('style');
    await t.open('Feeling Sad');
    expect(document.body.getAttribute('style')).toBe(before);
    await t.cancel();
  });
});
