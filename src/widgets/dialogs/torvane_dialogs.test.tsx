/*
 * Renders `DialogHost` and drives the dialog stack through its open and close functions, checking
 * stacking order, results, barrier taps and sizes. The stack and the display are module-wide state
 * that outlives a test, so the cleanup after each one empties the first and resets the second.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TestApp } from '../../test/test_app';
import { BrowserDisplay, FixedDisplay, setDisplay } from '../../platform/display';
import { closeTopDialog, DialogHost, dialogStack, showLargeDialog, showMediumDialog } from './torvane_dialogs';

const render = (ui: React.ReactNode) => new TestApp().render(ui);

afterEach(() => {
  act(() => {
    // Each close removes the top entry synchronously, so the loop ends. Their promises complete
    // with undefined.
    while (dialogStack.value.length > 0) closeTopDialog();
  });
  setDisplay(new BrowserDisplay());
});

describe('dialogs', () => {
  it('stack on top of each other and complete with their results in the order they close', async () => {
    render(<DialogHost />);
    let large!: Promise<string | undefined>;
    let medium!: Promise<string | undefined>;
    act(() => {
      large = showLargeDialog<string>((close) => <button onClick={() => close('outer')}>close with outer</button>);
    });
    act(() => {
      medium = showMediumDialog<string>((close) => <button onClick={() => close('inner')}>inner</button>, false);
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(2);

    // Closing the top dialog leaves the large one open and its promise pending.
    fireEvent.click(screen.getByText('inner'));
    await expect(medium).resolves.toBe('inner');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    fireEvent.click(screen.getByText('close with outer'));
    await expect(large).resolves.toBe('outer');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a dismissable medium dialog', () => showMediumDialog('body', true), 'medium', true],
    ['a non-dismissable medium dialog', () => showMediumDialog('body', false), 'medium', false],
    ['a large dialog', () => showLargeDialog('body'), 'large', true],
  ])('a barrier tap on %s closes it: %s', async (_name, open, size, closes) => {
    render(<DialogHost />);
    let done = false;
    let result: Promise<unknown>;
    act(() => {
      result = open();
      // A flag is used instead of awaiting the result, because the promise of a dialog that stays
      // open does not settle and the test would hang.
      void result.then(() => (done = true));
    });
    // A tap on the content must leave the dialog open, even one that a barrier tap would close.
    fireEvent.click(screen.getByText('body'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId(`dialog-barrier-${size}`));
    // Promise callbacks run as microtasks, so without this wait `done` would still be false after
    // a successful close.
    await act(async () => {});
    expect(done).toBe(closes);
    expect(screen.queryByRole('dialog') === null).toBe(closes);
    if (closes) await expect(result!).resolves.toBeUndefined();
  });

  it('closing twice completes once, with the first result', async () => {
    let close!: (result?: unknown) => void;
    // The content function runs only when the host draws it, so `close` is unset until the render
    // below. The dialog is also opened before any host is mounted, and still gets drawn.
    const result = showMediumDialog((c) => {
      close = c;
      return null;
    });
    render(<DialogHost />);
    close('first');
    // The entry has already left the stack, so this call returns before it reaches `resolve`.
    close('second');
    await expect(result).resolves.toBe('first');
    expect(dialogStack.value).toHaveLength(0);
  });

  // On a 1000 by 600 display, dividing by 1.2 gives about 833 by 500 pixels, and by 1.5 about 667
  // by 400.
  it.each([
    ['large', () => showLargeDialog('x'), 1000 / 1.2, 600 / 1.2, 'rgba(31, 31, 31, 0.9)'],
    ['medium', () => showMediumDialog('x'), 1000 / 1.5, 600 / 1.5, 'rgba(31, 31, 31, 0.5)'],
  ])('the %s dialog is sized from the display', (size, open, w, h, barrier) => {
    setDisplay(new FixedDisplay(1000, 600));
    render(<DialogHost />);
    // `void` keeps the dialog's promise from being returned to `act`, which would then treat the
    // callback as asynchronous and need awaiting.
    act(() => void open());
    expect(screen.getByRole('dialog')).toHaveStyle({ width: `${w}px`, height: `${h}px` });
    expect(screen.getByTestId(`dialog-barrier-${size}`)).toHaveStyle({ background: barrier });
  });
});
