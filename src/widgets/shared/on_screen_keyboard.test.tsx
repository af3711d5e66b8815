/*
 * Exercises the editing popup's on-screen keyboard from the outside, through a small form in a
 * test app with an attached controller. Most tests render the form, open the popup with
 * `openWithController`, send further presses and then read the field's text, the focused key or
 * the popup's presence. The field state returned by `renderForm` is the one the popup edits, so
 * text typed on the keyboard can be checked there. The last two tests open the popup by click and
 * by touch, which decide differently whether the keyboard appears.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerKey } from '../../game_api/game_controller/gamepad_event';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { useKeyLayer } from '../../state/key_layers';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { TestApp } from '../../test/test_app';
import { fieldsKeyResult } from './form_focus';
import { FormFieldState, TextInputType } from './form_field';
import { TRInputFieldPopup } from './tr_input_field';

const { up, down, left, right, a, b, x, y, ham } = KeyResult;

/** A form as the account screens build it: the controller goes down into its fields. */
function Form({ fields, onDone }: { fields: { field: FormFieldState; label: string; email?: boolean }[]; onDone?: () => void }) {
  const gamepad = useTRGamepadNotifier();
  // The form passes the controller's results to its fields itself; without this layer, down would
  // not reach a field. `void` drops the returned value.
  useKeyLayer((result) => void fieldsKeyResult(gamepad, result));
  return (
    <>
      {fields.map(({ field, label, email }) => (
        <TRInputFieldPopup
          key={label}
          field={field}
          label={label}
          keyboardType={email === true ? TextInputType.emailAddress : TextInputType.text}
          onFieldSubmitted={onDone}
        />
      ))}
    </>
  );
}

/**
 * A query, not a get: it gives null while the keyboard is closed, so tests can assert its absence
 * too.
 */
const keyboard = () => screen.queryByRole('group', { name: 'On-screen keyboard' });
/**
 * The focus mark sits on the wrapper around each key, hence the look at the parent element. The
 * keyboard must be open, and the result is undefined when no key has the focus.
 */
const focusedKey = () =>
  within(keyboard()!)
    .getAllByRole('button')
    .find((key) => key.parentElement?.dataset.focused === 'true')
    ?.getAttribute('aria-label');
/**
 * While the popup is open, the page's display and the popup's copy share one label; the copy comes
 * last in the document.
 */
const entry = (label: string) => screen.getAllByLabelText(label).at(-1) as HTMLInputElement;

/**
 * The first down enters the form at its first field, and the closing A opens the popup there.
 * Moves given in between would choose another field.
 */
async function openWithController(app: TestApp, ...moves: KeyResult[]) {
  await app.controller.press(down, ...moves, a);
}

describe('the on-screen keyboard of the editing popup', () => {
  let app: TestApp;
  beforeEach(() => {
    // The test DOM does no layout, so each element is given the same 300 by 40 box, with its
    // centre at (270, 220).
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(120, 200, 300, 40));
    // Strict, as in development: effects run twice, and the keys and fields must stay registered.
    app = new TestApp({ strict: true });
    app.controller.attach();
  });
  afterEach(() => {
    app.dispose();
    // Also puts back the box and clock spies, so a frozen `Date.now` does not leak into the next
    // test.
    vi.restoreAllMocks();
  });

  const renderForm = (email = false, text = '') => {
    // Text under three characters fails the check, so one typed key shows the message and three
    // clear it.
    const field = new FormFieldState((value) => (value.length < 3 ? 'Too short' : null));
    // Set before the render, so the popup opens on a field that already holds the text.
    field.controller.text = text;
    const done = vi.fn();
    app.render(
      <Form
        fields={[
          { field, label: 'Name', email },
          { field: new FormFieldState(), label: 'Other' },
        ]}
        onDone={done}
      />,
    );
    return { field, done };
  };

  // The focus starts on q, at column 0 of a ten-key row. Ten rights therefore come full circle,
  // and left lands on p; down from p finds a row of only nine keys and takes its last, l. Four
  // downs return to q, so there are four rows. One right and two repeats go q, w, e, r.
  it.each<[string, KeyResult[], string]>([
    ['starts on the first key', [], 'q'],
    ['left wraps to the end of the row', [left], 'p'],
    ['right wraps to the start of the row', [...Array<KeyResult>(10).fill(right)], 'q'],
    ['up wraps to the last row', [up], 'Numbers and symbols'],
    ['down wraps from the last row to the first', [down, down, down, down], 'q'],
    ['a shorter row takes its last key', [left, down], 'l'],
    ['down to the bottom row keeps the column', [right, down, down, down], 'Space'],
    ['a held stick repeats the move', [right, KeyResult.repeatRight, KeyResult.repeatRight], 'r'],
  ])('%s', async (_, moves, key) => {
    renderForm();
    await openWithController(app);
    expect(keyboard()).toBeInTheDocument();
    await app.controller.press(...moves);
    expect(focusedKey()).toBe(key);
  });

  it('plays the focus sound for each move, held ones included', async () => {
    renderForm();
    await openWithController(app);
    await app.controller.press(right, KeyResult.repeatRight);
    // The count covers the whole test, so opening the popup must not play this sound.
    expect(app.sounds.playTileSliderFocus).toHaveBeenCalledTimes(2);
  });

  it('types the focused key with A, shifted once with Y, locked with a double Y', async () => {
    // The clock is frozen because a double Y is told from two single ones by the time between
    // them.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    const { field } = renderForm();
    await openWithController(app);
    await app.controller.press(right, a, y, a, a);
    expect(field.text).toBe('wWw');
    // A full second after the first Y, so the next one counts as a new single press.
    now.mockReturnValue(2_000);
    await app.controller.press(y);
    // Only 200 ms after the previous Y, which makes the pair a double press and locks the
    // capitals.
    now.mockReturnValue(2_200);
    await app.controller.press(y, a, a);
    expect(field.text).toBe('wWwWW');
    expect(screen.getByRole('button', { name: 'Shift' })).toHaveAttribute('data-caps', 'true');
    await app.controller.press(y, a);
    expect(field.text).toBe('wWwWWw');
    // Shift pressed again later than a double press turns it off.
    await app.controller.press(y);
    // 2800 ms have gone by since the last Y, too long for a double press.
    now.mockReturnValue(5_000);
    await app.controller.press(y, a);
    expect(field.text).toBe('wWwWWww');
  });

  it('presses the key itself on A: no tap is made for it and the focus is not published again', async () => {
    const { field } = renderForm();
    await openWithController(app);
    const taps = vi.fn();
    // Added after the popup is open, so the tap that opened it is not counted. Listening in the
    // capture phase catches a tap even if a handler below stops it.
    document.addEventListener('pointerdown', taps, true);
    const published = vi.fn();
    const stop = app.gamepad.listen(published);
    await app.controller.press(a, a);
    // Both listeners go before the assertions, so a failing one leaves nothing behind on the
    // document.
    stop();
    document.removeEventListener('pointerdown', taps, true);
    expect(field.text).toBe('qq');
    expect(taps).not.toHaveBeenCalled();
    expect(published).not.toHaveBeenCalled();
  });

  it("marks the focused key for the eye and for assistive technology, and shows the pad's buttons for its actions", async () => {
    renderForm();
    await openWithController(app);
    await app.controller.press(right);
    const focused = screen.getByRole('button', { name: 'w' });
    expect(focused).toHaveAttribute('aria-current', 'true');
    expect(focused).toHaveAttribute('data-marked', 'true');
    expect(screen.getByRole('button', { name: 'q' })).not.toHaveAttribute('aria-current');
    // Query results come in document order, so the comparison checks the order of the hints as
    // well as their presence.
    const glyphs = [...keyboard()!.querySelectorAll('[data-glyph]')].map((glyph) => glyph.getAttribute('data-glyph'));
    expect(glyphs).toEqual(['wendrel-A', 'wendrel-X', 'wendrel-Y', 'wendrel-L1', 'wendrel-R1', 'wendrel-B']);
  });

  it('switches to numbers and symbols and back, keeping the focus where it was', async () => {
    const { field } = renderForm();
    await openWithController(app);
    // Up from q wraps to the switch key. After the switch the same position holds the key for
    // going back.
    await app.controller.press(up, a);
    expect(focusedKey()).toBe('Letters');
    // Down wraps from the bottom row to the top one, and right steps on to 2.
    await app.controller.press(down, right, a);
    expect(field.text).toBe('2');
    await app.controller.press(left, up, a);
    expect(focusedKey()).toBe('Numbers and symbols');
    expect(screen.getByRole('button', { name: 'q' })).toBeInTheDocument();
  });

  it('gives an e-mail field the address keys in place of the space bar', async () => {
    const { field } = renderForm(true, 'ann');
    await openWithController(app);
    expect(screen.queryByRole('button', { name: 'Space' })).not.toBeInTheDocument();
    // Walks along the bottom row from left to right; the double right passes over one key without
    // pressing it. What is typed follows the ann already there.
    await app.controller.press(up, right, a, right, right, a, right, a, right, a, right, a);
    expect(field.text).toBe('ann@.com-_');
    expect(entry('Name')).toHaveAttribute('autocomplete', 'off');
  });

  it('deletes before the caret with X and moves the caret with L1 and R1', async () => {
    const { field } = renderForm(false, 'abc');
    await openWithController(app);
    // From the end of abc, two steps left put the caret after a, so X deletes the a and leaves bc.
    await app.controller.tap(ControllerKey.l1, ControllerKey.l1);
    await app.controller.press(x);
    expect(field.text).toBe('bc');
    await app.controller.press(a);
    expect(field.text).toBe('qbc');
    // The caret stands after q in qbc, so the third R1 has nowhere to go. Of the five deletes,
    // three empty the text and two must do nothing.
    await app.controller.tap(ControllerKey.r1, ControllerKey.r1, ControllerKey.r1);
    await app.controller.press(x, x, x, x, x);
    expect(field.text).toBe('');
    expect(entry('Name').selectionStart).toBe(0);
  });

  it('writes what it types into the copy at once and into the page display a frame later', async () => {
    renderForm(false, 'ab');
    // Fetched before the popup opens, while the label still belongs to a single element.
    const display = screen.getByLabelText('Name') as HTMLInputElement;
    await openWithController(app);
    await app.controller.press(a);
    expect(entry('Name')).toHaveValue('abq');
    expect(entry('Name').selectionStart).toBe(3);
    // Lets one animation frame pass, since the page display is written later than the copy.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(display).toHaveValue('abq');
    // No frame is awaited here: closing must bring the display up to date with the last key.
    await app.controller.press(a, b);
    expect(screen.queryByTestId('input-field-popup')).not.toBeInTheDocument();
    expect(display).toHaveValue('abqq');
  });

  it('shows the check of the text live under the copy of the field', async () => {
    renderForm();
    await openWithController(app);
    // The empty text would fail the check too, yet no message shows until something is typed.
    expect(screen.queryByText('Too short')).not.toBeInTheDocument();
    await app.controller.press(a);
    expect(screen.getByText('Too short')).toBeInTheDocument();
    await app.controller.press(a, a);
    expect(screen.queryByText('Too short')).not.toBeInTheDocument();
  });

  it('is done with the menu button: the popup closes as on Enter and the next field has the focus', async () => {
    const { field, done } = renderForm();
    await openWithController(app);
    await app.controller.press(a, ham);
    expect(screen.queryByTestId('input-field-popup')).not.toBeInTheDocument();
    // Done runs although q is too short for the check: the menu button does not hold back invalid
    // text.
    expect(done).toHaveBeenCalledOnce();
    expect(field.text).toBe('q');
    // The same A that opened Name now opens Other, which shows where the focus went.
    await app.controller.press(a);
    expect(screen.getByRole('dialog', { name: 'Editing Other' })).toBeInTheDocument();
    expect(keyboard()).toBeInTheDocument();
  });

  it('closes on B, keeping the text, without the done action', async () => {
    const { field, done } = renderForm();
    await openWithController(app);
    await app.controller.press(a, b);
    expect(screen.queryByTestId('input-field-popup')).not.toBeInTheDocument();
    expect(done).not.toHaveBeenCalled();
    expect(field.text).toBe('q');
    // The focus is back on the field it opened from.
    await app.controller.press(a);
    expect(screen.getByRole('dialog', { name: 'Editing Name' })).toBeInTheDocument();
  });

  it('hides while a physical keyboard types into the entry, and comes back with the pad', async () => {
    const { field } = renderForm();
    await openWithController(app);
    expect(entry('Name')).toHaveAttribute('inputmode', 'none');
    // A fired key event changes no value by itself, so the change event supplies the typed z.
    fireEvent.keyDown(entry('Name'), { key: 'z' });
    fireEvent.change(entry('Name'), { target: { value: 'z' } });
    expect(keyboard()).not.toBeInTheDocument();
    expect(entry('Name')).toHaveAttribute('inputmode', 'text');
    // This press only brings the keyboard back: the A after it types q, not the w that a move
    // right would have reached.
    await app.controller.press(right);
    expect(keyboard()).toBeInTheDocument();
    await app.controller.press(a);
    expect(field.text).toBe('zq');
    fireEvent.keyDown(entry('Name'), { key: 'Enter' });
    expect(screen.queryByTestId('input-field-popup')).not.toBeInTheDocument();
  });

  it('does not open for a click: the keyboard, autofill and Enter stay as they were', () => {
    const { field, done } = renderForm(true);
    fireEvent.click(screen.getByRole('button', { name: 'Edit Name' }));
    expect(keyboard()).not.toBeInTheDocument();
    expect(entry('Name')).toHaveAttribute('type', 'email');
    expect(entry('Name')).toHaveAttribute('inputmode', 'email');
    expect(entry('Name')).toHaveFocus();
    fireEvent.change(entry('Name'), { target: { value: 'a@b.co' } });
    fireEvent.keyDown(entry('Name'), { key: 'Enter' });
    expect(done).toHaveBeenCalledOnce();
    expect(field.text).toBe('a@b.co');
  });

  it('opens for a touch where the host shows no keyboard of its own', () => {
    renderForm();
    const display = screen.getByRole('button', { name: 'Edit Name' });
    act(() => {
      // The pointer type marks the click that follows as a touch; a bare click opens the popup
      // without the keyboard.
      fireEvent.pointerDown(display, { pointerType: 'touch' });
      fireEvent.click(display);
    });
    expect(keyboard()).toBeInTheDocument();
  });
});
