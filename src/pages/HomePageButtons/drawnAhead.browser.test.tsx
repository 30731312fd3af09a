// Work held back until the first card's dialog is drawn ahead (the first read of
// the journal). The queue is the page's own: the tests run in this order.
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ThemeProvider } from '@mui/material';
import { theme } from '../../theme';
import { TextController } from '../../shared/TextController';
import { FeelingHappy, FeelingSad } from './Feelings';
import { afterFirstDrawnAhead } from './drawnAhead';
import { dialogsDrawnAhead } from '../../testing/dialogsDrawnAhead';

/** The titles of the dialogs drawn ahead whole (with their buttons), closed. */
const wholeDialogs = () =>
  dialogsDrawnAhead().map(
    (d) => document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent,
  );

describe('work after the first dialog drawn ahead', () => {
  it('runs at once while nothing is waiting to be drawn ahead', () => {
    let ran = false;
    afterFirstDrawnAhead(() => (ran = true), 10_000);
    expect(ran).toBe(true);
  });

  it('waits for the first card’s dialog, whole, and no longer; later work runs at once', async () => {
    const textController = new TextController();
    await render(
      <ThemeProvider theme={theme}>
        {[FeelingHappy, FeelingSad].map((C, i) => (
          <div key={i} style={{ width: 190 }}>
            <C addNote={() => {}} textController={textController} />
          </div>
        ))}
      </ThemeProvider>,
    );
    const seen: (string | null | undefined)[][] = [];
    const stop = afterFirstDrawnAhead(() => seen.push(wholeDialogs()), 10_000);
    expect(seen).toEqual([]);
    await expect.poll(() => seen, { timeout: 5_000 }).toHaveLength(1);
    expect(seen[0]).toEqual(['Feeling Happy']);
    stop();

    let ran = false;
    afterFirstDrawnAhead(() => (ran = true), 10_000);
    expect(ran).toBe(true);
    // And the rest are drawn ahead all the same.
    await expect.poll(wholeDialogs).toHaveLength(2);
  });
});
