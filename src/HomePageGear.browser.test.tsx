// The settings button and its tooltip, which comes after the cards' dialogs. In a
// file of its own: once its code is here, a home page is drawn with it at once.
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { ThemeProvider } from '@mui/material';
import { theme } from './theme';
import { TextController } from './shared/TextController';
import { HomePage } from './HomePage';
import { untilDrawnAhead } from './testing/dialogsDrawnAhead';

async function show(goToSettings: () => void) {
  return render(
    <ThemeProvider theme={theme}>
      <div style={{ width: 412, height: 859 }}>
        <HomePage
          textController={new TextController()}
          dataHandler={{ insertNote: async () => {}, deleteNote: vi.fn() }}
          goToSettings={goToSettings}
        />
      </div>
    </ThemeProvider>,
  );
}

describe('the settings button', () => {
  it('works and keeps the keyboard focus before its tooltip arrives (after the dialogs), which then says "Show Settings"', async () => {
    const goToSettings = vi.fn();
    const screen = await show(goToSettings);
    const gear = screen.getByRole('button', { name: 'Show Settings' });
    // Reached by the keyboard at once: the page's first focusable element after the cards.
    for (let i = 0; i < 7; i++) await userEvent.keyboard('{Tab}');
    await expect.element(gear).toHaveFocus();
    await expect.element(screen.getByRole('tooltip')).not.toBeInTheDocument();
    await untilDrawnAhead(6);
    // Drawn anew with its tooltip, it still has the focus, and the tooltip shows.
    await expect.element(screen.getByRole('tooltip')).toHaveTextContent('Show Settings');
    await expect.element(gear).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(goToSettings).toHaveBeenCalledOnce();
    await screen.unmount();
  });

  it('comes with its tooltip at once on a later home page', async () => {
    const screen = await show(() => {});
    const gear = screen.getByRole('button', { name: 'Show Settings' });
    const first = gear.element();
    await gear.hover();
    await expect.element(screen.getByRole('tooltip')).toHaveTextContent('Show Settings');
    // Not drawn anew once the dialogs are drawn ahead.
    await untilDrawnAhead(6);
    expect(gear.element()).toBe(first);
  });
});
