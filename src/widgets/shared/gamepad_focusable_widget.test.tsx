import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerStatus, controllerStatusNotifier } from '../../core/game_api/game_controller/controller_status';
import { KeyResult } from '../../core/game_api/game_controller/key_result';
import { BroadcastStream } from '../../core/helpers/broadcast_stream';
import { NodeScope, UniqueFocusKey, ValueFocusKey, type FocusKey } from '../../models/controller_focus_nodes';
import { TRGamepad } from '../../state/tr_gamepad';
import { TRGamepadContext } from '../../state/tr_gamepad_provider';
import { GamepadFocusableWidget } from './gamepad_focusable_widget';

let results: BroadcastStream<KeyResult>;
let gamepad: TRGamepad;

beforeEach(() => {
  results = new BroadcastStream<KeyResult>();
  gamepad = new TRGamepad({ keyResults: results });
});

afterEach(() => {
  gamepad.dispose();
  controllerStatusNotifier.set(ControllerStatus.none);
  Reflect.deleteProperty(document, 'elementFromPoint');
});

const inScope = (ui: React.ReactNode) => render(<TRGamepadContext.Provider value={gamepad}>{ui}</TRGamepadContext.Provider>);
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await Promise.resolve();
  });
const frameOf = (text: string) => screen.getByText(text).parentElement!;
const colourOf = (text: string) => frameOf(text).style.borderColor;
const highlight = 'rgb(105, 27, 202)';

describe('GamepadFocusableWidget', () => {
  it('frames the focused control only while a controller is attached', () => {
    const key = new UniqueFocusKey();
    inScope(
      <GamepadFocusableWidget.sidebar nodeKey={key}>
        <span>Library</span>
      </GamepadFocusableWidget.sidebar>,
    );
    act(() => gamepad.setFocusedNode(key, NodeScope.sidebar));
    expect(frameOf('Library')).toHaveStyle({ borderWidth: '2px', borderRadius: '8px' });
    expect(colourOf('Library')).toBe('transparent');
    act(() => controllerStatusNotifier.set(ControllerStatus.generic));
    expect(colourOf('Library')).toBe(highlight);
    act(() => gamepad.setFocusedNode(new UniqueFocusKey(), NodeScope.sidebar));
    expect(colourOf('Library')).toBe('transparent');
  });

  it('grows a focused genre button by 4 pixels instead of colouring its frame', () => {
    const key = new ValueFocusKey('action');
    act(() => controllerStatusNotifier.set(ControllerStatus.wendrel));
    inScope(
      <GamepadFocusableWidget nodeScope={NodeScope.genres} nodeKey={key} autoFocus>
        <span>Action</span>
      </GamepadFocusableWidget>,
    );
    expect(frameOf('Action')).toHaveStyle({ padding: '4px' });
    expect(colourOf('Action')).toBe('transparent');
    act(() => controllerStatusNotifier.set(ControllerStatus.none));
    expect(frameOf('Action')).toHaveStyle({ padding: '0px' });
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
    expect(gamepad.state.focusedNode).toBe(key);
    expect(gamepad.state.newNodeScope).toBe(NodeScope.allTitles);
    expect(frameOf('Rows').style.borderStyle).toBe('');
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
    vi.spyOn(button.parentElement!, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 20, 100, 40));
    const elementFromPoint = vi.fn((x: number, y: number) => (x === 60 && y === 40 ? button : null));
    Object.defineProperty(document, 'elementFromPoint', { value: elementFromPoint, configurable: true });

    act(() => gamepad.setFocusedNode(new ValueFocusKey('play'), NodeScope.popup));
    results.add(KeyResult.a);
    await settle();
    expect(seen).toEqual(['pointerdown', 'pointerup', 'click']);
    expect(gamepad.state.focusedNode).toBe(key);

    act(() => gamepad.setFocusedNode(new UniqueFocusKey(), NodeScope.popup));
    results.add(KeyResult.a);
    await settle();
    expect(seen).toHaveLength(3);
  });

  it('takes the focus when touched', () => {
    const key = new UniqueFocusKey();
    inScope(
      <GamepadFocusableWidget.navbar nodeKey={key}>
        <button>Options</button>
      </GamepadFocusableWidget.navbar>,
    );
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Options' }));
    expect(gamepad.state.focusedNode).toBe(key);
    expect(gamepad.state.newNodeScope).toBe(NodeScope.navbar);
  });
});
