/*
 * Checks which owners of the controller's keys hear a press or release, and in what order, by
 * rendering a screen with two pager pages and an optional dialog. Changes to the shared `view`
 * open and close layers through React effects, controller calls send the keys, and the owners
 * append what they hear to `heard`. A separate test follows the focus as the dialog takes it and
 * gives it back.
 */
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControllerKey, type GamepadEvent } from '../game_api/game_controller/gamepad_event';
import type { KeyResult } from '../game_api/game_controller/key_result';
import { ValueNotifier, useValueNotifier } from '../core/helpers/value_notifier';
import { NodeScope, UniqueFocusKey } from '../models/controller_focus_nodes';
import { TestApp } from '../test/test_app';
import { useKeyResults } from './app_services';
import { KeyLayerLevel, KeyLayerScope, useKeyLayer } from './key_layers';

let app: TestApp;
let heard: string[];
/** What the screen below shows: the pager's page, and whether its dialog is open. */
let view: ValueNotifier<{ page: number; dialog: boolean }>;
/**
 * Merges the change, so the other field keeps its value. `act` flushes the render and its effects,
 * so the layers have opened or closed before the next key is sent.
 */
const set = (change: Partial<{ page: number; dialog: boolean }>) => act(() => view.set({ ...view.value, ...change }));

beforeEach(() => {
  app = new TestApp({ strict: true });
  heard = [];
  view = new ValueNotifier<{ page: number; dialog: boolean }>({ page: 0, dialog: false });
});

afterEach(() => app.dispose());

/** An owner of keys that notes what it hears; a control inside it listens in its layer. */
function Owner(props: { name: string; level: KeyLayerLevel; active?: boolean; onEvent?: (e: GamepadEvent) => void; children?: ReactNode }) {
  // Screen and pages pass no `onEvent`, so raw events leave a trace in `heard` only while the
  // dialog is on top.
  const layer = useKeyLayer((result) => heard.push(`${props.name} ${result.name}`), {
    level: props.level,
    active: props.active,
    onEvent: props.onEvent,
  });
  return <KeyLayerScope layer={layer}>{props.children}</KeyLayerScope>;
}

function Inner({ name }: { name: string }) {
  // Listens in the enclosing layer, whose own handler runs first: hence "screen x" before "list
  // x".
  useKeyResults((result: KeyResult) => heard.push(`${name} ${result.name}`));
  return null;
}

/** A screen with a two-page pager and an optional dialog, as `view` says. */
function Screen({ dialogClosesOnPress = false }: { dialogClosesOnPress?: boolean }) {
  const shown = useValueNotifier(view);
  // Child effects run before the parent's, so a page opens before its screen on mount; the level's
  // rank, not the opening order, puts the screen underneath.
  return (
    <Owner name="screen" level={KeyLayerLevel.screen}>
      <Inner name="list" />
      {[0, 1].map((index) => (
        <Owner key={index} name={`page${index}`} level={KeyLayerLevel.page} active={shown.page === index} />
      ))}
      {shown.dialog && (
        <Owner
          name="dialog"
          level={KeyLayerLevel.overlay}
          onEvent={() => {
            // Runs for the press and the release alike. The stack records the press's owner before
            // handing over the raw event, so closing here still leaves the dialog as owner of that
            // release.
            heard.push('dialog event');
            if (dialogClosesOnPress) view.set({ ...view.value, dialog: false });
          }}
        />
      )}
    </Owner>
  );
}

describe('key layers', () => {
  it.each([
    {
      when: 'a dialog is over the page over the screen',
      run: async () => {
        set({ dialog: true });
        await app.controller.tap(ControllerKey.b);
      },
      heard: ['dialog event', 'dialog event', 'dialog b'],
    },
    {
      when: 'the page is shown: it hears first, then its screen and the controls in it',
      run: () => app.controller.tap(ControllerKey.x),
      heard: ['page0 x', 'screen x', 'list x'],
    },
    {
      when: 'a dialog closes on the press of B: its release reaches nobody',
      dialogClosesOnPress: true,
      run: async () => {
        set({ dialog: true });
        await app.controller.tap(ControllerKey.b);
        await app.controller.tap(ControllerKey.y);
      },
      heard: ['dialog event', 'page0 y', 'screen y', 'list y'],
    },
    {
      when: 'a dialog opens while A is held on the page: the page hears the release, the dialog nothing',
      // The raw release goes to the dialog, now on top, but the key result goes to page 0,
      // recorded as owner at the press, and on down to the screen.
      run: async () => {
        await app.controller.down(ControllerKey.a);
        set({ dialog: true });
        await app.controller.up(ControllerKey.a);
      },
      heard: ['page0 aStartPress', 'screen aStartPress', 'list aStartPress', 'dialog event', 'page0 a', 'screen a', 'list a'],
    },
    {
      when: 'the pager goes to page 1 and back before page 1 has left',
      run: async () => {
        // Both pages stay mounted; only `active` changes, closing one layer and opening the other.
        set({ page: 1 });
        await app.controller.tap(ControllerKey.x);
        set({ page: 0 });
        await app.controller.tap(ControllerKey.y);
      },
      heard: ['page1 x', 'screen x', 'list x', 'page0 y', 'screen y', 'list y'],
    },
  ])('$when', async ({ run, heard: expected, dialogClosesOnPress }) => {
    app.render(<Screen dialogClosesOnPress={dialogClosesOnPress} />);
    await run();
    expect(heard).toEqual(expected);
  });

  it('moves the focus off the screen while a dialog shows, and gives it back when it closes', async () => {
    const row = new UniqueFocusKey('row');
    const pressed: string[] = [];
    app.gamepad.addFocusNode(row, NodeScope.settings);
    app.gamepad.attachControl(row, { handlePress: () => pressed.push('row') });
    // The focus must be outside the overlay scopes before the dialog opens, or the layer would
    // take nothing and have nothing to give back.
    act(() => app.gamepad.setFocusedNode(row, NodeScope.settings));
    app.render(<Screen />);

    set({ dialog: true });
    expect(app.gamepad.state.newNodeScope).toBe(NodeScope.popup);
    await app.controller.tap(ControllerKey.a, ControllerKey.down);
    expect(pressed).toEqual([]);

    set({ dialog: false });
    expect(app.gamepad.state.focusedNode).toBe(row);
    await app.controller.tap(ControllerKey.a);
    expect(pressed).toEqual(['row']);
  });
});
