// What the opening of a feeling's dialog drawn ahead draws again: the dialog's
// frame and field, not the card tapped nor the rating's segments.
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ThemeProvider } from '@mui/material';
import { theme } from '../../theme';
import { TextController } from '../../shared/TextController';
import { FeelingHappy } from './Feelings';
import { untilDrawnAhead } from '../../testing/dialogsDrawnAhead';

const drawn = vi.hoisted(() => [] as string[]);

vi.mock('./FitText', async (load) => {
  const real = await load<typeof import('./FitText')>();
  return {
    ...real,
    FitText: (props: Parameters<typeof real.FitText>[0]) => {
      drawn.push('card title');
      return createElement(real.FitText, props);
    },
  };
});
vi.mock('@mui/material', async (load) => {
  const real = await load<typeof import('@mui/material')>();
  return {
    ...real,
    ToggleButton: (props: Parameters<typeof real.ToggleButton>[0]) => {
      drawn.push(`segment ${String(props.value)}`);
      return createElement(real.ToggleButton, props);
    },
  };
});

describe('opening a feeling dialog drawn ahead', () => {
  it('draws neither the card nor the segments again, and the level still starts at 2', async () => {
    const screen = await render(
      <ThemeProvider theme={theme}>
        <div style={{ width: 190 }}>
          <FeelingHappy addNote={() => undefined} textController={new TextController()} />
        </div>
      </ThemeProvider>,
    );
    await untilDrawnAhead(1);
    const card = screen.getByRole('button', { name: 'Feeling Happy', exact: true });
    const dialog = screen.getByRole('dialog');
    const segment = (v: number) => dialog.getByRole('button', { name: String(v), exact: true });

    drawn.length = 0;
    await card.click();
    await expect.element(dialog).toBeVisible();
    expect(drawn).toEqual([]);
    await expect.element(segment(2)).toHaveAttribute('aria-pressed', 'true');

    // A level chosen, then "Cancel": the next opening starts again at 2.
    await segment(8).click();
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    await card.click();
    await expect.element(segment(2)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(segment(8)).toHaveAttribute('aria-pressed', 'false');
  });
});
