/*
 * Tests overlays inside a running `TestApp`, with controller presses, clicks and key events going
 * through the real key layers and focus trap. A small screen component supplies the page
 * underneath: its own key layer, a button that takes the controller focus, and a dialog opened by
 * A. The cases then check what reaches the page while the dialog is up and what is handed back
 * once it has gone. Controller focus and browser focus are separate things here and are checked in
 * separate cases.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { NodeScope, UniqueFocusKey } from '../../models/controller_focus_nodes';
import { FixedMotionPreference, setMotionPreference } from '../../platform/motion';
import { useKeyLayer } from '../../state/key_layers';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { TestApp } from '../../test/test_app';
import { TitleText } from '../shared/title_text';
import { Overlay, OverlayKind } from './overlay';

const screenKey = new UniqueFocusKey('screen button');

/** A screen with a key layer and a button; A opens a dialog with two buttons, B in the dialog closes it. */
function Screen({ onScreenKey, inner }: { onScreenKey: (result: KeyResult) => void; inner?: OverlayKind }) {
  const [open, setOpen] = useState(false);
  const gamepad = useTRGamepadNotifier();
  // Every result is reported before it is acted on, so the A that opens the dialog also counts as
  // a call of `onScreenKey`.
  useKeyLayer((result) => {
    onScreenKey(result);
    if (result === KeyResult.a) setOpen(true);
  });
  return (
    <>
      <button type="button" onClick={() => gamepad.setFocusedNode(screenKey, NodeScope.allTitles)}>
        page button
      </button>
      {open && (
        <Overlay
          kind={OverlayKind.dialog}
          onKey={(result) => result === KeyResult.b && setOpen(false)}
          onBarrierTap={() => setOpen(false)}
          testId="barrier"
        >
          <TitleText.h4 text="Quick Mapping" />
          <button type="button">first</button>
          <button type="button">last</button>
          {inner !== undefined && (
            <Overlay kind={inner} label="inner">
              <button type="button">inner button</button>
            </Overlay>
          )}
        </Overlay>
      )}
    </>
  );
}

describe('Overlay', () => {
  let app: TestApp;
  beforeEach(() => {
    app = new TestApp();
    app.controller.attach();
  });
  afterEach(() => app.dispose());

  it('keeps the z-order of the kinds: toast above dialog above popup above drop-down above sheet above the page', () => {
    // The values are copied before sorting because `sort` reorders its array in place, and the
    // enum's own list must stay as declared.
    const order = [...OverlayKind.values].sort((a, b) => a.z - b.z).map((kind) => kind.name);
    expect(order).toEqual(['sheet', 'drop-down', 'popup', 'dialog', 'toast']);
    expect(Math.min(...OverlayKind.values.map((kind) => kind.z))).toBeGreaterThan(0);
  });

  it('draws an overlay opened inside another above it, whatever its kind', async () => {
    app.render(<Screen onScreenKey={() => {}} inner={OverlayKind.dropDown} />);
    await app.controller.press(KeyResult.a);
    const outer = Number(screen.getByTestId('barrier').style.zIndex);
    // The z-index is on the whole-screen layer, not on the panel, so the search climbs from the
    // button to `.tr-overlay`. A drop-down's own z is 20, but inside a dialog at 40 it becomes
    // max(20, 40 + 1) = 41.
    const inner = Number(screen.getByRole('button', { name: 'inner button' }).closest<HTMLElement>('.tr-overlay')!.style.zIndex);
    expect(outer).toBe(OverlayKind.dialog.z);
    expect(inner).toBeGreaterThan(outer);
  });

  it('is a modal dialog named by its title; it takes the keys and the controller focus and gives both back', async () => {
    const onScreenKey = vi.fn();
    app.render(<Screen onScreenKey={onScreenKey} />);
    // Puts the controller focus on `screenKey` first; without a known node to return to, the last
    // focus check would prove nothing.
    fireEvent.click(screen.getByRole('button', { name: 'page button' }));
    await app.controller.press(KeyResult.a);
    const dialog = screen.getByRole('dialog', { name: 'Quick Mapping' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(app.gamepad.state.focusedNode.equals(screenKey)).toBe(false);
    // Forgets the A that opened the dialog, so that the next check covers only keys pressed while
    // it is up.
    onScreenKey.mockClear();
    // X means nothing to the dialog and B closes it; neither may fall through to the screen below.
    await app.controller.press(KeyResult.x, KeyResult.b);
    expect(onScreenKey).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.gamepad.state.focusedNode.equals(screenKey)).toBe(true);
    await app.controller.press(KeyResult.x);
    expect(onScreenKey).toHaveBeenCalledWith(KeyResult.x);
  });

  it('closes on a tap on its barrier only, not on one inside', async () => {
    app.render(<Screen onScreenKey={() => {}} />);
    await app.controller.press(KeyResult.a);
    // This click bubbles up to the barrier's handler too, but its target is the button rather than
    // the barrier itself, so the dialog stays.
    fireEvent.click(screen.getByRole('button', { name: 'first' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the browser focus inside while open: Tab cycles, a focus outside comes back; closed, it returns', async () => {
    app.render(<Screen onScreenKey={() => {}} />);
    const pageButton = screen.getByRole('button', { name: 'page button' });
    // The trap remembers the element focused when it starts, so the button must have the focus
    // before A is pressed.
    pageButton.focus();
    await app.controller.press(KeyResult.a);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveFocus();
    const [first, last] = [screen.getByRole('button', { name: 'first' }), screen.getByRole('button', { name: 'last' })];
    last.focus();
    // A simulated key event does not move the focus by itself; the move to `first` comes from the
    // trap's own listener.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(first).toHaveFocus();
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(last).toHaveFocus();
    // A focus that lands outside comes back to the dialog element itself, not to the control that
    // had it before.
    pageButton.focus();
    expect(dialog).toHaveFocus();
    await app.controller.press(KeyResult.b);
    expect(pageButton).toHaveFocus();
  });

  it('stops its entrance animation with the reduced-motion preference', async () => {
    const motion = new FixedMotionPreference(false);
    setMotionPreference(motion);
    app.render(<Screen onScreenKey={() => {}} />);
    await app.controller.press(KeyResult.a);
    expect(screen.getByTestId('barrier')).not.toHaveAttribute('data-reduced-motion');
    // Changed while the dialog is open, to show that a mounted overlay follows the preference and
    // does not just read it once.
    act(() => motion.set(true));
    expect(screen.getByTestId('barrier')).toHaveAttribute('data-reduced-motion', 'true');
  });

  it('makes a toast layer a polite live region that takes no keys', async () => {
    const onScreenKey = vi.fn();
    app.render(
      <>
        <Screen onScreenKey={onScreenKey} />
        <Overlay kind={OverlayKind.toast} whole testId="toast" />
      </>,
    );
    expect(screen.getByTestId('toast')).toHaveAttribute('aria-live', 'polite');
    // X is used because A would open the dialog, whose layer would then take the keys.
    await app.controller.press(KeyResult.x);
    expect(onScreenKey).toHaveBeenCalledWith(KeyResult.x);
  });
});
