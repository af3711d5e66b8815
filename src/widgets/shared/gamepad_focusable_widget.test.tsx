/*
 * Checks how a focusable frame ties a control to the app's focus model: when the frame shows, in
 * what order controls register, how A and touch act on them, and how the document's active element
 * follows. Tests mostly move the focus through `gamepad.setFocusedNode` or a simulated key press,
 * then read the model's state or the computed border. The kit's stylesheet is loaded for the whole
 * run because those border checks depend on it. Each test gets a new `TestApp`, while the
 * controller status is shared and must be reset.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerStatus, controllerStatusNotifier } from '../../game_api/game_controller/controller_status';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { NodeScope, UniqueFocusKey, ValueFocusKey, type FocusKey } from '../../models/controller_focus_nodes';
import { TestApp } from '../../test/test_app';
import { drawWith } from '../../test/drawn_styles';
import { GamepadFocusableWidget } from './gamepad_focusable_widget';

// `drawWith` runs at once, as the tests are collected; what it returns is the hook that `afterAll`
// runs at the end.
afterAll(drawWith('widgets/shared/gamepad_focusable_widget.css'));

let app: TestApp;
let gamepad: TestApp['gamepad'];

beforeEach(() => {
  app = new TestApp();
  gamepad = app.gamepad;
});

afterEach(() => {
  app.dispose();
  // The status notifier is imported, not made by the app, so a status set directly by one test
  // would otherwise light frames in the next.
  controllerStatusNotifier.set(ControllerStatus.none);
  Reflect.deleteProperty(document, 'elementFromPoint');
});

const inScope = (ui: ReactNode) => app.render(ui);
/**
 * Relies on the text's element being the direct child of the widget; with another wrapper between
 * them this would return the wrapper, not the frame.
 */
const frameOf = (text: string) => screen.getByText(text).parentElement!;
const highlight = 'rgb(105, 27, 202)';
const transparent = 'rgba(0, 0, 0, 0)';
/** The frame as the kit's stylesheet draws it: its colour, and whether there is a frame at all. */
const colourOf = (text: string) => getComputedStyle(frameOf(text)).borderTopColor;
/**
 * An unfocused control still has a solid border, only a transparent one, so the style tells
 * whether a frame exists and the colour whether it is lit.
 */
const framed = (text: string) => getComputedStyle(frameOf(text)).borderTopStyle === 'solid';

describe('GamepadFocusableWidget', () => {
  it('frames the focused control only while a controller is attached', () => {
    const key = new UniqueFocusKey();
    inScope(
      <GamepadFocusableWidget.sidebar nodeKey={key}>
        <span>Library</span>
      </GamepadFocusableWidget.sidebar>,
    );
    act(() => gamepad.setFocusedNode(key, NodeScope.sidebar));
    expect(framed('Library')).toBe(true);
    expect(colourOf('Library')).toBe(transparent);
    app.controller.attach(ControllerStatus.generic);
    expect(colourOf('Library')).toBe(highlight);
    // A fresh unique key belongs to no rendered control, so this takes the focus off Library
    // without giving it to another.
    act(() => gamepad.setFocusedNode(new UniqueFocusKey(), NodeScope.sidebar));
    expect(colourOf('Library')).toBe(transparent);
  });

  it.each([
    ['a genre button', { nodeScope: NodeScope.genres }],
    ['a control marked as filled with the accent', { nodeScope: NodeScope.settings, onAccent: true }],
  ])('frames %s in white, which stands out on its accent fill, and changes nothing else', (_name, props) => {
    const key = new ValueFocusKey('action');
    act(() => controllerStatusNotifier.set(ControllerStatus.wendrel));
    inScope(
      <GamepadFocusableWidget {...props} nodeKey={key} autoFocus>
        <span>Action</span>
      </GamepadFocusableWidget>,
    );
    expect(colourOf('Action')).toBe('rgb(255, 255, 255)');
    // The white frame must come from the stylesheet alone: inline padding here would shift the
    // content.
    expect(frameOf('Action').style.padding).toBe('');
    act(() => controllerStatusNotifier.set(ControllerStatus.none));
    expect(colourOf('Action')).toBe(transparent);
  });

  it('frames the focused control without a controller once the keyboard drives the app', async () => {
    const key = new UniqueFocusKey();
    inScope(
      <>
        <GamepadFocusableWidget.sidebar nodeKey={key}>
          <span>Library</span>
        </GamepadFocusableWidget.sidebar>
        <GamepadFocusableWidget.sidebar nodeKey={new UniqueFocusKey()}>
          <span>Genres</span>
        </GamepadFocusableWidget.sidebar>
      </>,
    );
    act(() => gamepad.setFocusedNode(key, NodeScope.sidebar));
    expect(colourOf('Library')).toBe(transparent);
    // One press does two things: it moves the focus from Library to Genres, and it makes the frame
    // visible though no controller was attached.
    await app.controller.press(KeyResult.down);
    expect(colourOf('Genres')).toBe(highlight);
    expect(colourOf('Library')).toBe(transparent);
  });

  it('registers in build order, one position per key, and leaves self-registered keys to the screen', () => {
    inScope(
      <>
        {['a', 'b', 'a', 'c'].map((name, i) => (
          <GamepadFocusableWidget.navbar key={i} nodeKey={new ValueFocusKey(name)}>
            <span>{name}</span>
          </GamepadFocusableWidget.navbar>
        ))}
        <GamepadFocusableWidget nodeScope={NodeScope.navbar} nodeKey={new ValueFocusKey('own')} selfRegistered>
          <span>own</span>
        </GamepadFocusableWidget>
      </>,
    );
    // The second `a` is a new key object with an equal value, so it adds no position, and `own` is
    // absent because its screen is expected to register it.
    expect(gamepad.forFocusNode(NodeScope.navbar).nodes.map((k: FocusKey) => (k as ValueFocusKey).value)).toEqual(['a', 'b', 'c']);
  });

  it('takes the focus without a frame as a screen node', () => {
    const key = new UniqueFocusKey();
    act(() => controllerStatusNotifier.set(ControllerStatus.wendrel));
    inScope(
      <GamepadFocusableWidget.screen nodeKey={key}>
        <span>Rows</span>
      </GamepadFocusableWidget.screen>,
    );
    // Nothing here calls `setFocusedNode`: the screen node takes the focus by itself when it is
    // mounted.
    expect(gamepad.state.focusedNode).toBe(key);
    expect(gamepad.state.newNodeScope).toBe(NodeScope.allTitles);
    expect(framed('Rows')).toBe(false);
  });

  it('answers A with one complete tap on what is drawn at its centre, then focuses itself', async () => {
    const key = new ValueFocusKey('play');
    const seen: string[] = [];
    inScope(
      <GamepadFocusableWidget.popup nodeKey={key}>
        <button
          onPointerDown={() => seen.push('pointerdown')}
          onPointerUp={() => seen.push('pointerup')}
          onClick={() => seen.push('click')}
        >
          Play
        </button>
      </GamepadFocusableWidget.popup>,
    );
    const button = screen.getByRole('button', { name: 'Play' });
    // The centre of this box is x = 10 + 100 / 2 = 60 and y = 20 + 40 / 2 = 40, the only point at
    // which the stubbed lookup below finds the button.
    vi.spyOn(button.parentElement!, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 20, 100, 40));
    const elementFromPoint = vi.fn((x: number, y: number) => (x === 60 && y === 40 ? button : null));
    Object.defineProperty(document, 'elementFromPoint', { value: elementFromPoint, configurable: true });

    // An equal key but another object, so the `toBe(key)` check after the press passes only if the
    // widget has focused itself with its own key.
    act(() => gamepad.setFocusedNode(new ValueFocusKey('play'), NodeScope.popup));
    await app.controller.press(KeyResult.a);
    expect(seen).toEqual(['pointerdown', 'pointerup', 'click']);
    expect(gamepad.state.focusedNode).toBe(key);

    // With the focus on a key no control has, A must tap nothing, so the count stays at the three
    // events of the first press.
    act(() => gamepad.setFocusedNode(new UniqueFocusKey(), NodeScope.popup));
    await app.controller.press(KeyResult.a);
    expect(seen).toHaveLength(3);
  });

  it('takes the focus when touched', () => {
    const key = new UniqueFocusKey();
    inScope(
      <GamepadFocusableWidget.navbar nodeKey={key}>
        <button>Options</button>
      </GamepadFocusableWidget.navbar>,
    );
    // The event starts on the inner button and bubbles, so the frame learns of a touch anywhere
    // within it.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Options' }));
    expect(gamepad.state.focusedNode).toBe(key);
    expect(gamepad.state.newNodeScope).toBe(NodeScope.navbar);
  });

  const names = (scope: NodeScope) => gamepad.forFocusNode(scope).nodes.map((k: FocusKey) => String((k as ValueFocusKey).value));

  it.each([false, true])('registers a control nested in another after the outer one (strict mode %s)', (strict) => {
    // The app from `beforeEach` is dropped before the one with the wanted mode is made, and
    // `gamepad` is pointed at the new one.
    app.dispose();
    app = new TestApp({ strict });
    gamepad = app.gamepad;
    inScope(
      <>
        <GamepadFocusableWidget.sidebar nodeKey={new ValueFocusKey('outer')}>
          <GamepadFocusableWidget.sidebar nodeKey={new ValueFocusKey('inner')}>
            <GamepadFocusableWidget.sidebar nodeKey={new ValueFocusKey('innermost')}>
              <span>deep</span>
            </GamepadFocusableWidget.sidebar>
          </GamepadFocusableWidget.sidebar>
          <GamepadFocusableWidget.sidebar nodeKey={new ValueFocusKey('sibling')}>
            <span>beside</span>
          </GamepadFocusableWidget.sidebar>
        </GamepadFocusableWidget.sidebar>
        <GamepadFocusableWidget.sidebar nodeKey={new ValueFocusKey('next')}>
          <span>next</span>
        </GamepadFocusableWidget.sidebar>
      </>,
    );
    // React runs a child's effects before its parent's, so registering in plain effect order would
    // put `innermost` first. The order wanted is that of the document: each control, then what is
    // nested in it, then its next sibling.
    expect(names(NodeScope.sidebar)).toEqual(['outer', 'inner', 'innermost', 'sibling', 'next']);
  });

  it('takes the focus on its first frame only: autoFocus turned on later does not move it', () => {
    const key = new ValueFocusKey('late');
    const other = new ValueFocusKey('other');
    const tile = (autoFocus: boolean) => (
      <GamepadFocusableWidget nodeScope={NodeScope.genres} nodeKey={key} autoFocus={autoFocus}>
        <span>late</span>
      </GamepadFocusableWidget>
    );
    const view = inScope(tile(false));
    // Moves the focus to a key that no control on the screen has, so any later change back to
    // `key` could come only from `autoFocus`.
    act(() => gamepad.setFocusedNode(other, NodeScope.genres));
    view.rerender(tile(true));
    expect(gamepad.state.focusedNode).toBe(other);
    // Turning the flag off and on again is still no new mount, so the second rise must not take
    // the focus either.
    view.rerender(tile(false));
    view.rerender(tile(true));
    expect(gamepad.state.focusedNode).toBe(other);
  });

  it('a focus move redraws only the two controls whose focus changed', async () => {
    const keys = Array.from({ length: 9 }, (_, i) => new ValueFocusKey(`tile ${i}`));
    const renders: string[] = [];
    // With a controller attached from the start, the first key press changes only the focus and
    // not also whether frames are shown, which could redraw every tile.
    app.controller.attach();
    inScope(
      <>
        {keys.map((key, i) => (
          <Profiler key={i} id={`tile ${i}`} onRender={(id) => renders.push(id)}>
            <GamepadFocusableWidget nodeScope={NodeScope.genres} nodeKey={key} autoFocus={i === 0}>
              <span>{`tile ${i}`}</span>
            </GamepadFocusableWidget>
          </Profiler>
        ))}
      </>,
    );
    expect(gamepad.state.focusedNode).toBe(keys[0]);
    // Drops the renders of the first mount, so that the list holds only what the key press caused.
    renders.length = 0;
    await app.controller.press(KeyResult.right);
    expect(gamepad.state.focusedNode.equals(keys[1]!)).toBe(true);
    // Sorted because the order in which the two tiles redraw does not matter, only that no third
    // one does.
    expect(renders.sort()).toEqual(['tile 0', 'tile 1']);
    renders.length = 0;
    await app.controller.press(KeyResult.down);
    // Down moves three places in this scope, from tile 1 to tile 4, so the tiles passed over must
    // not redraw.
    expect(renders.sort()).toEqual(['tile 1', 'tile 4']);
  });
});

describe('the focused control as the document’s active element', () => {
  // The third tile holds plain text instead of a button, to cover a node with nothing focusable
  // inside.
  const tiles = (keys: FocusKey[]) => (
    <>
      <input aria-label="Name" />
      {keys.map((key, i) => (
        <GamepadFocusableWidget key={i} nodeScope={NodeScope.genres} nodeKey={key}>
          {i === 2 ? <span>Label {i}</span> : <button>Tile {i}</button>}
        </GamepadFocusableWidget>
      ))}
    </>
  );

  it('moves with the focus model, without scrolling, onto the control or else its frame', async () => {
    const keys = [new ValueFocusKey('t0'), new ValueFocusKey('t1'), new ValueFocusKey('t2')];
    inScope(tiles(keys));
    // Spied on the prototype, since the element receiving the call may be a button or a frame; set
    // after rendering, so the calls counted below are those of the three moves.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    act(() => gamepad.setFocusedNode(keys[0]!, NodeScope.genres));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Tile 0' }));
    await app.controller.press(KeyResult.right);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Tile 1' }));
    // A node without a control of its own takes the focus on its frame.
    await app.controller.press(KeyResult.right);
    expect(document.activeElement).toBe(frameOf('Label 2'));
    expect(focus.mock.calls.map(([options]) => options)).toEqual([
      { preventScroll: true },
      { preventScroll: true },
      { preventScroll: true },
    ]);
    // The spy sits on a prototype shared by all elements, so it is taken off before other tests
    // run.
    focus.mockRestore();
  });

  it('leaves a text field being typed in focused, and does nothing when the model does not move', () => {
    const keys = [new ValueFocusKey('t0'), new ValueFocusKey('t1')];
    const view = inScope(tiles(keys));
    const field = screen.getByRole('textbox', { name: 'Name' });
    field.focus();
    // The model does move to the second tile here; only the document's focus stays, so that typing
    // goes on in the field.
    act(() => gamepad.setFocusedNode(keys[1]!, NodeScope.genres));
    expect(document.activeElement).toBe(field);
    // Drawing again is no move: the focus is not taken back from where the user put it.
    screen.getByRole('button', { name: 'Tile 0' }).focus();
    view.rerender(tiles(keys));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Tile 0' }));
  });

  it('keeps Enter from pressing the active button a second time: A is the app’s', () => {
    const key = new ValueFocusKey('t0');
    inScope(tiles([key]));
    act(() => gamepad.setFocusedNode(key, NodeScope.genres));
    const button = screen.getByRole('button', { name: 'Tile 0' });
    // `fireEvent` returns false when a handler prevented the default action. For Enter on a button
    // that default is a click, which would come on top of the tap A already makes.
    expect(fireEvent.keyDown(button, { key: 'Enter' })).toBe(false);
    // In a text field Enter keeps its default action, so the key is held back only where it would
    // press a control.
    expect(fireEvent.keyDown(screen.getByRole('textbox', { name: 'Name' }), { key: 'Enter' })).toBe(true);
  });
});
