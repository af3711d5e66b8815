import { memo, useEffect, useMemo, useRef } from 'react';
import { useRatio } from '../../core/extensions/ratio';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { GridFocusKey, NodeScope } from '../../models/controller_focus_nodes';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { GamepadFocusableWidget } from './gamepad_focusable_widget';
import { ShiftState, type KeyboardKey, type KeyboardLayout, type OnScreenKeyboardState } from './on_screen_keyboard_state';
import './on_screen_keyboard.css';

/** The focus node of the key at `row`, `column` of `layout`. */
export function keyboardKey(layout: KeyboardLayout, row: number, column: number): GridFocusKey {
  return new GridFocusKey(`keyboard ${layout.name} ${row}:${column}`, row, column);
}

function caption(key: KeyboardKey, state: OnScreenKeyboardState, layout: KeyboardLayout): { text: string; name: string } {
  switch (key.kind) {
    case 'text':
      return { text: state.label(key), name: state.label(key) };
    case 'space':
      return { text: 'space', name: 'Space' };
    case 'shift':
      return { text: '⇧', name: 'Shift' };
    case 'delete':
      return { text: '⌫', name: 'Delete' };
    case 'layout':
      return layout.name === 'letters' ? { text: '?123', name: 'Numbers and symbols' } : { text: 'ABC', name: 'Letters' };
    case 'done':
      return { text: 'Done', name: 'Done' };
  }
}

/**
 * The keys of the on-screen keyboard, each a focusable control of the keyboard scope; A on a key or a
 * tap on it presses it. The keys of a layout leave the scope with it. Typing redraws the entry only: the
 * keys follow the layout, the shift and the focus.
 */
export const OnScreenKeyboard = memo(function OnScreenKeyboard({ state }: { state: OnScreenKeyboardState }) {
  const r = useRatio();
  const gamepad = useTRGamepadNotifier();
  const layout = useValueNotifier(state.layout);
  const shift = useValueNotifier(state.shift);
  const rows = useMemo(() => state.rowsFor(layout), [state, layout]);
  const shown = useRef(layout);
  const pendingRemoval = useRef<{ layout: KeyboardLayout; cancel: () => void } | null>(null);

  // A new layout keeps the focus at the same place; the keys of the old one leave the scope.
  useEffect(() => {
    const keys = rows.flatMap((row, r) => row.map((_, c) => keyboardKey(layout, r, c)));
    if (shown.current !== layout) {
      const focused = gamepad.state.focusedNode;
      if (focused instanceof GridFocusKey && gamepad.state.newNodeScope === NodeScope.keyboard) {
        const row = Math.min(focused.row, rows.length - 1);
        gamepad.setFocusedNode(keyboardKey(layout, row, Math.min(focused.column, rows[row]!.length - 1)), NodeScope.keyboard);
      }
      shown.current = layout;
    }
    // The same layout back at once (a development remount) keeps its keys.
    if (pendingRemoval.current?.layout === layout) pendingRemoval.current.cancel();
    return () => {
      pendingRemoval.current = { layout, cancel: gamepad.removeFocusNodes(keys, NodeScope.keyboard) };
    };
  }, [gamepad, layout, rows]);

  return (
    <div className="tr-osk" role="group" aria-label="On-screen keyboard" style={{ ['--tr-osk-r' as string]: r }}>
      {rows.map((row, rowIndex) => (
        <div className="tr-osk-row" key={`${layout.name} ${rowIndex}`}>
          {row.map((key, column) => {
            const { text, name } = caption(key, state, layout);
            const action = key.kind !== 'text';
            const width =
              key.kind === 'space'
                ? 'space'
                : key.kind === 'done' || key.kind === 'layout' || (key.kind === 'text' && key.text.length > 1)
                  ? 'wide'
                  : 'key';
            return (
              <GamepadFocusableWidget
                key={`${layout.name} ${rowIndex}:${column}`}
                nodeScope={NodeScope.keyboard}
                nodeKey={keyboardKey(layout, rowIndex, column)}
                className={`tr-osk-cell tr-osk-cell-${width}`}
              >
                <button
                  type="button"
                  className="tr-osk-key"
                  aria-label={name}
                  aria-pressed={key.kind === 'shift' ? shift !== ShiftState.off : undefined}
                  data-caps={key.kind === 'shift' && shift === ShiftState.locked ? 'true' : undefined}
                  data-action={action ? 'true' : undefined}
                  // The entry keeps the text focus, so a physical keyboard still types into it.
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => state.press(key)}
                >
                  {key.kind === 'shift' && shift === ShiftState.locked ? '⇪' : text}
                </button>
              </GamepadFocusableWidget>
            );
          })}
        </div>
      ))}
    </div>
  );
});
