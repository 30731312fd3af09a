import { Profiler, StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { ThemeProvider } from '@mui/material';
import { theme } from '../../theme';
import { TextController } from '../../shared/TextController';
import {
  FeelingAngry,
  FeelingDisgust,
  FeelingFear,
  FeelingHappy,
  FeelingNeutral,
  FeelingSad,
  type FeelingCardProps,
} from './Feelings';
import { untilDrawnAhead } from '../../testing/dialogsDrawnAhead';
import { fieldsOfDate, STILL_TO_COME } from '../../shared/noteMoment';

type Card = (props: FeelingCardProps) => React.JSX.Element;
interface Added {
  level: number;
  kind: number;
  text: string;
  /** The stamp of the moment chosen, when one was. */
  dateTime?: string;
}

/**
 * All six cards on one shared text model, recording each add with the text it saw;
 * `onDraw` hears of every redraw of the cards and their dialogs.
 */
async function showCards(onDraw: () => void = () => undefined) {
  const textController = new TextController();
  const added: Added[] = [];
  const addNote = (level: number, kind: number, dateTime?: string) =>
    added.push({
      level,
      kind,
      text: textController.text,
      ...(dateTime === undefined ? {} : { dateTime }),
    });
  const cards: Card[] = [
    FeelingHappy,
    FeelingSad,
    FeelingNeutral,
    FeelingAngry,
    FeelingDisgust,
    FeelingFear,
  ];
  const screen = await render(
    // Strict mode runs every effect twice, as during development: the dialog's
    // history entry must survive that.
    <StrictMode>
      <ThemeProvider theme={theme}>
        <Profiler id="cards" onRender={onDraw}>
          {cards.map((C, i) => (
            <div key={i} style={{ width: 190 }}>
              <C addNote={addNote} textController={textController} />
            </div>
          ))}
        </Profiler>
      </ThemeProvider>
    </StrictMode>,
  );
  const dialog = () => screen.getByRole('dialog');
  const open = async (title: string) => {
    await screen.getByRole('button', { name: title, exact: true }).click();
    await expect.element(dialog()).toBeVisible();
  };
  const segment = (v: number) => dialog().getByRole('button', { name: String(v), exact: true });
  const press = async (name: 'Add' | 'Cancel') => {
    await dialog().getByRole('button', { name, exact: true }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
  };
  /** Until every card's dialog is drawn ahead, closed, for its first opening. */
  const drawnAhead = () => untilDrawnAhead(cards.length);
  return { screen, textController, added, dialog, open, segment, press, drawnAhead };
}

const RATED = [
  ['Feeling Happy', 'Why Do You Feel Happy', 'Rate your happiness from 2 to 10', 2, 4],
  ['Feeling Sad', 'Why Do You Feel Sad', 'Rate your sadness from 2 to 10', 3, 6],
  ['Feeling Angry', 'Why Do You Feel Angry', 'Rate your anger from 2 to 10', 1, 8],
  ['Feeling Disgust', 'Why Do You Feel Disgust', 'Rate your disgust from 2 to 10', 5, 10],
  ['Feeling Fearful', 'Why Do You Feel Fear', 'Rate your fear from 2 to 10', 4, 4],
] as const;

describe('feeling cards', () => {
  it.each(RATED)(
    '%s hands on its own kind and the level shown selected',
    async (title, hint, prompt, kind, level) => {
      const t = await showCards();
      await t.open(title);
      await expect.element(t.dialog()).toHaveAccessibleName(title);
      const field = t.dialog().getByRole('textbox');
      await expect.element(field).toHaveAttribute('placeholder', hint);
      await expect.element(field).toHaveFocus();
      await expect.element(t.dialog().getByText(prompt)).toBeVisible();
      await expect.element(t.segment(2)).toHaveAttribute('aria-pressed', 'true');
      await t.segment(level).click();
      await userEvent.type(field, 'why');
      await t.press('Add');
      expect(t.added).toEqual([{ level, kind, text: 'why' }]);
      expect(t.textController.text).toBe('');
    },
  );

  it('takes a very long note as it is, with no hidden copy of it measured at every change', async () => {
    const t = await showCards();
    await t.open('Feeling Sad');
    const field = t.dialog().getByRole('textbox');
    const long = 'word '.repeat(12_000);
    await field.fill(long);
    await expect.element(field).toHaveValue(long);
    // A self-sizing text area keeps a second, hidden one holding the whole text and
    // lays it out again at every keystroke: seconds per key for a long note. The
    // other feelings' closed dialogs, kept for their next opening, hold none of it.
    const fields = [...document.querySelectorAll<HTMLTextAreaElement>('[role="dialog"] textarea')];
    const open = fields.filter((f) => !f.closest('.MuiModal-hidden'));
    expect(open).toHaveLength(1);
    expect(fields.filter((f) => f.value !== '').map((f) => f.closest('.MuiModal-hidden'))).toEqual([
      null,
    ]);
    await t.press('Add');
    expect(t.added[0].text).toBe(long);
  });

  it('keeps keys in the field without redrawing it; undo and a text set elsewhere reach both', async () => {
    let draws = 0;
    const t = await showCards(() => draws++);
    await t.open('Feeling Sad');
    const field = t.dialog().getByRole('textbox');
    const el = field.element() as HTMLTextAreaElement;
    await userEvent.type(field, 'rain');
    // The dialog's entrance ends with a drawing of its own (on a busy machine while
    // keys are being typed): the count starts once the drawings have settled.
    for (let quiet = 0; quiet < 3;) {
      const before = draws;
      await new Promise((resolve) => setTimeout(resolve, 150));
      quiet = draws === before ? quiet + 1 : 0;
    }
    draws = 0;
    await userEvent.type(field, ' walk');
    expect(draws).toBe(0);
    expect(t.textController.text).toBe('rain walk');
    // Undo in the field takes the model back with it.
    await userEvent.keyboard('{Control>}z{/Control}');
    expect(el.value).not.toBe('rain walk');
    expect(t.textController.text).toBe(el.value);

    // A text given back by the page (as after a failed save), long, then short.
    const long = 'glad rain walk '.repeat(400);
    t.textController.text = long;
    expect(el.value === long).toBe(true);
    expect(getComputedStyle(el).textAlign).toBe('start');
    t.textController.text = 'glad';
    await expect.element(field).toHaveValue('glad');
    expect(getComputedStyle(el).textAlign).toBe('center');
    await userEvent.type(field, '!');
    await t.press('Add');
    expect(t.added).toEqual([{ level: 2, kind: 3, text: 'glad!' }]);
  });

  it('neutral has no rating and always hands on level 2 and kind 0', async () => {
    const t = await showCards();
    await t.open('Feeling Neutral');
    await expect
      .element(t.dialog().getByRole('textbox'))
      .toHaveAttribute('placeholder', 'Anything On Your Mind');
    expect(t.dialog().getByRole('group').elements()).toHaveLength(0);
    expect(
      t
        .dialog()
        .getByText(/Rate your/)
        .elements(),
    ).toHaveLength(0);
    await t.press('Add');
    expect(t.added).toEqual([{ level: 2, kind: 0, text: '' }]);
  });

  it('6 then 10 adds 10; the next dialog of the card starts again at 2', async () => {
    const t = await showCards();
    await t.open('Feeling Happy');
    await t.segment(6).click();
    await t.segment(10).click();
    await t.press('Add');
    await t.open('Feeling Happy');
    await expect.element(t.segment(2)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(t.segment(10)).toHaveAttribute('aria-pressed', 'false');
    await t.press('Add');
    expect(t.added.map((a) => a.level)).toEqual([10, 2]);
  });

  it('8, "Cancel", reopen and "Add" adds level 2; "Cancel" adds nothing and clears the text', async () => {
    const t = await showCards();
    await t.open('Feeling Angry');
    await userEvent.type(t.dialog().getByRole('textbox'), 'gone');
    await t.segment(8).click();
    await t.press('Cancel');
    expect(t.added).toEqual([]);
    expect(t.textController.text).toBe('');
    await t.open('Feeling Angry');
    await expect.element(t.dialog().getByRole('textbox')).toHaveValue('');
    await t.press('Add');
    expect(t.added).toEqual([{ level: 2, kind: 1, text: '' }]);
  });

  it('the back action keeps the text, which the next card shows and adds', async () => {
    const t = await showCards();
    const ours = () => (history.state as { kalmioDialog?: boolean } | null)?.kalmioDialog;
    await t.open('Feeling Happy');
    await expect.poll(ours).toBe(true);
    await userEvent.type(t.dialog().getByRole('textbox'), 'line one{Enter}line two');
    history.back();
    await expect.element(t.dialog()).not.toBeInTheDocument();
    expect(t.added).toEqual([]);
    await t.open('Feeling Sad');
    await expect.element(t.dialog().getByRole('textbox')).toHaveValue('line one\nline two');
    await t.press('Add');
    expect(t.added).toEqual([{ level: 2, kind: 3, text: 'line one\nline two' }]);
    // "Add" takes the dialog's history entry away again.
    await expect.poll(ours).toBeFalsy();
  });

  it.each(['drawn at the tap', 'drawn ahead'])(
    'a dialog %s: the field has the focus and the kept text, the level starts at 2, the closed one keeps nothing',
    async (when) => {
      const t = await showCards();
      if (when === 'drawn ahead') await t.drawnAhead();
      const field = () => t.dialog().getByRole('textbox');
      await t.open('Feeling Happy');
      await expect.element(field()).toHaveFocus();
      await t.segment(8).click();
      await userEvent.type(field(), 'kept');
      history.back();
      await expect.element(t.dialog()).not.toBeInTheDocument();
      await t.open('Feeling Sad');
      await expect.element(field()).toHaveFocus();
      await expect.element(field()).toHaveValue('kept');
      await expect.element(t.segment(2)).toHaveAttribute('aria-pressed', 'true');
      // The closed dialog of the first card, once faded out, holds no copy of it.
      await expect
        .poll(() => {
          const kept = document.querySelectorAll<HTMLTextAreaElement>('.MuiModal-hidden textarea');
          return kept.length > 0 && [...kept].every((f) => f.value === '');
        })
        .toBe(true);
      await t.press('Add');
      await t.open('Feeling Happy');
      await expect.element(field()).toHaveFocus();
      await expect.element(field()).toHaveValue('');
      await expect.element(t.segment(2)).toHaveAttribute('aria-pressed', 'true');
      await t.press('Cancel');
      expect(t.added).toEqual([{ level: 2, kind: 3, text: 'kept' }]);
    },
  );

  it('a dialog opened straight after another closed still closes with the back action', async () => {
    const t = await showCards();
    await t.open('Feeling Happy');
    await t.dialog().getByRole('button', { name: 'Add', exact: true }).click();
    await t.screen.getByRole('button', { name: 'Feeling Sad', exact: true }).click();
    await expect.element(t.screen.getByRole('dialog', { name: 'Feeling Sad' })).toBeVisible();
    await userEvent.type(
      t.screen.getByRole('dialog', { name: 'Feeling Sad' }).getByRole('textbox'),
      'x',
    );
    history.back();
    await expect
      .element(t.screen.getByRole('dialog', { name: 'Feeling Sad' }))
      .not.toBeInTheDocument();
    expect(t.textController.text).toBe('x');
    expect(t.added).toHaveLength(1);
  });

  it('a second press on a closing dialog is no press: one "Add", one note', async () => {
    const t = await showCards();
    await t.open('Feeling Happy');
    await t.segment(6).click();
    const add = t.dialog().getByRole('button', { name: 'Add', exact: true }).element();
    (add as HTMLElement).click();
    // The dialog is still drawn while it closes; its button must not add again.
    (add as HTMLElement).click();
    await expect.element(t.dialog()).not.toBeInTheDocument();
    expect(t.added).toEqual([{ level: 6, kind: 2, text: '' }]);

    await t.open('Feeling Sad');
    await userEvent.dblClick(t.dialog().getByRole('button', { name: 'Add', exact: true }));
    await expect.element(t.dialog()).not.toBeInTheDocument();
    expect(t.added).toHaveLength(2);
  });

  it('Escape, like a tap outside, leaves the dialog and keeps the text', async () => {
    const t = await showCards();
    await t.open('Feeling Disgust');
    await userEvent.type(t.dialog().getByRole('textbox'), 'kept');
    await userEvent.keyboard('{Escape}');
    await expect.element(t.dialog()).not.toBeInTheDocument();
    expect(t.textController.text).toBe('kept');
    expect(t.added).toEqual([]);
  });

  it('the fear dialog writes white on its black field', async () => {
    const t = await showCards();
    await t.open('Feeling Fearful');
    const field = t.dialog().getByRole('textbox').element();
    expect(getComputedStyle(field).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(field, '::placeholder').color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(field.parentElement!).backgroundColor).toBe('rgb(0, 0, 0)');
  });

  it('"When: now" unfolds a moment: "Yesterday evening" or any up to now, never one to come', async () => {
    const t = await showCards();
    const { dialog } = t;
    const when = () => dialog().getByRole('button', { name: 'When: now' });
    const date = () => dialog().getByLabelText('Date');
    const time = () => dialog().getByLabelText('Time');
    const now = new Date();
    const day = (offset: number) =>
      fieldsOfDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)).date;

    await t.open('Feeling Sad');
    await userEvent.fill(dialog().getByRole('textbox'), 'the evening before');
    await when().click();
    // The fields start at the present moment, the date taking the focus.
    await expect.element(date()).toHaveFocus();
    await expect.element(date()).toHaveValue(day(0));
    await expect.element(date()).toHaveAttribute('max', day(0));
    await dialog().getByRole('button', { name: 'Yesterday evening' }).click();
    await expect.element(date()).toHaveValue(day(-1));
    await expect.element(time()).toHaveValue('20:00');
    await t.segment(6).click();
    await t.press('Add');
    expect(t.added).toEqual([
      { level: 6, kind: 3, text: 'the evening before', dateTime: `${day(-1)}T20:00:00.000` },
    ]);

    // The next opening is for now again; a moment to come is refused, losing nothing.
    await t.open('Feeling Happy');
    await userEvent.fill(dialog().getByRole('textbox'), 'tomorrow?');
    await when().click();
    await userEvent.fill(date(), day(1));
    await expect.element(dialog().getByRole('alert')).toHaveTextContent(STILL_TO_COME);
    await expect.element(date()).toHaveAccessibleDescription(STILL_TO_COME);
    await dialog().getByRole('button', { name: 'Add', exact: true }).click();
    await expect.element(date()).toHaveFocus();
    expect(t.added).toHaveLength(1);
    await expect
      .element(dialog().getByPlaceholder('Why Do You Feel Happy'))
      .toHaveValue('tomorrow?');
    await dialog().getByRole('button', { name: 'Now', exact: true }).click();
    await expect.element(when()).toHaveFocus();
    await t.press('Add');
    expect(t.added[1]).toEqual({ level: 2, kind: 2, text: 'tomorrow?' });
  });
});
