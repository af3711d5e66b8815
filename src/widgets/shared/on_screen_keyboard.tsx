import { memo, useEffect, useMemo, useRef } from 'react';
import { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { GridFocusKey, NodeScope } from '../../models/controller_focus_nodes';
import { useControllerAttached } from '../../state/controller_attached';
import { useTRGamepad, useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { ButtonGlyph } from './button_glyph';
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

function widthOf(key: KeyboardKey): 'space' | 'wide' | 'key' {
  if (key.kind === 'space') return 'space';
  return key.kind === 'done' || key.kind === 'layout' || (key.kind === 'text' && key.text.length > 1) ? 'wide' : 'key';
}

interface KeyButtonProps {
  state: OnScreenKeyboardState;
  keyboardKey: KeyboardKey;
  nodeKey: GridFocusKey;
  text: string;
  name: string;
  /** The shift key's state; undefined on every other key. */
  shift: ShiftState | undefined;
}

/**
 * One key: a focusable control of the keyboard scope. A on it presses it at once, with no tap made
 * for it; only the key that gains or loses the focus redraws on a move, and none on a press.
 */
const KeyButton = memo(function KeyButton({ state, keyboardKey: key, nodeKey, text, name, shift }: KeyButtonProps) {
  const gamepad = useTRGamepadNotifier();
  const focused = useTRGamepad((s) => s.focusedNode.equals(nodeKey));
  const attached = useControllerAttached();
  const keysUsed = useValueNotifier(gamepad.keysUsed, (used) => used && focused);
  useEffect(() => gamepad.attachControl(nodeKey, { handlePress: () => state.press(key) }), [gamepad, nodeKey, state, key]);
  // Touch alone shows no mark; a controller or the keyboard does.
  const marked = focused && (attached || keysUsed);
  const action = key.kind !== 'text';
  return (
    <div
      className={`tr-osk-cell tr-osk-cell-${widthOf(key)}`}
      data-focus-scope={NodeScope.keyboard.name}
      data-focused={focused ? 'true' : 'false'}
    >
      <button
        type="button"
        className="tr-osk-key"
        aria-label={name}
        aria-current={focused ? 'true' : undefined}
        aria-pressed={shift === undefined ? undefined : shift !== ShiftState.off}
        data-marked={marked ? 'true' : undefined}
        data-caps={shift === ShiftState.locked ? 'true' : undefined}
        data-action={action ? 'true' : undefined}
        // The entry keeps the text focus, so a physical keyboard still types into it.
        onMouseDown={(event) => event.preventDefault()}
        onPointerDown={() => {
          if (!focused) gamepad.setFocusedNode(nodeKey, NodeScope.keyboard);
        }}
        onClick={() => state.press(key)}
      >
        <Caption text={shift === ShiftState.locked ? '⇪' : text} name={name} />
      </button>
    </div>
  );
});

/**
 * A key's caption. One that is not its name ("?123" for "Numbers and symbols") is drawn by the
 * stylesheet, so that the key's text is its name alone.
 */
function Caption({ text, name }: { text: string; name: string }) {
  if (name.toLowerCase().includes(text.toLowerCase())) return text;
  return <span className="tr-osk-caption" data-caption={text} aria-hidden />;
}

/** What the pad's buttons do while the keyboard shows, with the glyphs of the pad in the hand. */
const hints: readonly { button: WendrelButton | null; text: string }[] = [
  { button: WendrelButton.a, text: 'Type' },
  { button: WendrelButton.x, text: 'Delete' },
  { button: WendrelButton.y, text: 'Shift' },
  { button: WendrelButton.l1, text: '' },
  { button: WendrelButton.r1, text: 'Move the caret' },
  { button: null, text: 'Menu: Done' },
  { button: WendrelButton.b, text: 'Close' },
];

const KeyboardHints = memo(function KeyboardHints() {
  return (
    <div className="tr-osk-hints" aria-hidden>
      {hints.map(({ button, text }) => (
        <span key={`${button?.name ?? 'menu'} ${text}`} className="tr-osk-hint">
          {button !== null && <ButtonGlyph button={button} size={18} />}
          {text !== '' && <span>{text}</span>}
        </span>
      ))}
    </div>
  );
});

/**
 * The keys of the on-screen keyboard, each a focusable control of the keyboard scope; A on a key or a
 * tap on it presses it. The keys of a layout leave the scope with it. Typing redraws the entry only: the
 * keys follow the layout, the shift and the focus.
 */
export const OnScreenKeyboard = memo(function OnScreenKeyboard({ state }: { state: OnScreenKeyboardState }) {
  const gamepad = useTRGamepadNotifier();
  const layout = useValueNotifier(state.layout);
  const shift = useValueNotifier(state.shift);
  const rows = useMemo(() => state.rowsFor(layout), [state, layout]);
  const nodeKeys = useMemo(() => rows.map((row, r) => row.map((_, c) => keyboardKey(layout, r, c))), [rows, layout]);
  const shown = useRef(layout);
  const pendingRemoval = useRef<{ layout: KeyboardLayout; cancel: () => void } | null>(null);

  // The keys join the scope in reading order; a new layout keeps the focus at the same place and the
  // keys of the old one leave.
  useEffect(() => {
    const keys = nodeKeys.flat();
    // The same layout back at once (a development remount) keeps its keys.
    if (pendingRemoval.current?.layout === layout) pendingRemoval.current.cancel();
    const scope = gamepad.forFocusNode(NodeScope.keyboard);
    gamepad.addFocusNodes(
      keys.filter((key) => !scope.contains(key)),
      NodeScope.keyboard,
    );
    if (shown.current !== layout) {
      const focused = gamepad.state.focusedNode;
      if (focused instanceof GridFocusKey && gamepad.state.newNodeScope === NodeScope.keyboard) {
        const row = Math.min(focused.row, rows.length - 1);
        gamepad.setFocusedNode(nodeKeys[row]![Math.min(focused.column, rows[row]!.length - 1)]!, NodeScope.keyboard);
      }
      shown.current = layout;
    }
    return () => {
      pendingRemoval.current = { layout, cancel: gamepad.removeFocusNodes(keys, NodeScope.keyboard) };
    };
  }, [gamepad, layout, rows, nodeKeys]);

  return (
    <div className="tr-osk" role="group" aria-label="On-screen keyboard">
      {rows.map((row, rowIndex) => (
        <div className="tr-osk-row" key={`${layout.name} ${rowIndex}`}>
          {row.map((key, column) => {
            const { text, name } = caption(key, state, layout);
            return (
              <KeyButton
                key={`${layout.name} ${rowIndex}:${column}`}
                state={state}
                keyboardKey={key}
                nodeKey={nodeKeys[rowIndex]![column]!}
                text={text}
                name={name}
                shift={key.kind === 'shift' ? shift : undefined}
              />
            );
          })}
        </div>
      ))}
      <KeyboardHints />
    </div>
  );
});
