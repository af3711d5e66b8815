import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import './dropdown.css';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import type { FocusKey, NodeScope } from '../../models/controller_focus_nodes';
import { KeyLayerLevel, useKeyLayer } from '../../state/key_layers';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { DropdownState, dropdownListScope } from './dropdown_state';
import { GamepadFocusableWidget } from './gamepad_focusable_widget';

/** Where the trigger sits in the screen's focus: its key and scope, registered by the screen or not. */
export interface DropdownTriggerFocus {
  nodeKey: FocusKey;
  nodeScope: NodeScope;
  /** The screen moves the focus onto the trigger itself. */
  selfRegistered?: boolean;
}

export interface DropdownProps<T> {
  /** The trigger's accessible name. */
  label: string;
  /** The open list's accessible name; the trigger's without it. */
  listLabel?: string;
  items: readonly T[];
  /** The chosen entry; null shows `renderValue(null)`. */
  value: T | null;
  /** A stable key of an entry, unique in the list. */
  itemKey: (item: T) => string;
  /** Whether two entries are the same; `===` without it. */
  isSame?: (a: T, b: T) => boolean;
  /** The user chose `item` (by tap, click or A); the list then closes. */
  onChanged: (item: T) => void;
  /** The trigger's content: the chosen entry. */
  renderValue: (item: T | null) => ReactNode;
  /** One entry of the open list. */
  renderItem: (item: T, selected: boolean) => ReactNode;
  /** An entry's accessible name, where its content would name it otherwise (an icon beside its text). */
  itemLabel?: (item: T) => string;
  /**
   * Omitted: the drop-down is reached by touch and pointer only. Its open list then leaves the controller
   * focus off its entries (B still closes it), and a press on the trigger leaves the document's focus
   * where it is (a field being typed in keeps the keyboard).
   */
  triggerFocus?: DropdownTriggerFocus;
  /** The entries are filled with the accent colour: focus frames are drawn light. */
  onAccent?: boolean;
  /** Told each time the list opens or closes (a screen that makes other controls unreachable meanwhile). */
  onOpenChange?: (open: boolean) => void;
  className?: string;
  /** The trigger's own look. */
  triggerClassName?: string;
}

/**
 * The app's drop-down: a trigger showing the chosen entry and, while open, a listbox over what follows.
 * The open list is an overlay key layer: it takes the focus on the chosen entry, up and down move in
 * it, A chooses, B closes; a tap or click outside closes it too.
 */
export function Dropdown<T>({
  label,
  listLabel = label,
  items,
  value,
  itemKey,
  isSame = (a, b) => a === b,
  onChanged,
  renderValue,
  renderItem,
  itemLabel,
  triggerFocus,
  onAccent = false,
  onOpenChange,
  className,
  triggerClassName,
}: DropdownProps<T>) {
  const gamepad = useTRGamepadNotifier();
  const touchOnly = triggerFocus === undefined;
  const [state] = useState(() => new DropdownState(touchOnly ? null : gamepad, `${label} option`));
  const open = useValueNotifier(state.listOpen);
  const listId = useId();
  const shownRef = useRef<HTMLSpanElement>(null);
  // The trigger is named by its label and the text it shows, so that the name holds what is seen.
  const [shownText, setShownText] = useState('');
  useLayoutEffect(() => {
    const text = (shownRef.current?.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (text !== shownText) setShownText(text);
  }, [value, shownText]);
  const root = useRef<HTMLDivElement>(null);
  const reportOpen = useRef(onOpenChange);
  useEffect(() => {
    reportOpen.current = onOpenChange;
  });
  useEffect(() => state.listOpen.listen((shown) => reportOpen.current?.(shown)), [state]);
  // The list goes with the drop-down.
  useEffect(() => () => state.closeList(), [state]);

  const toggle = () => {
    if (open) state.closeList();
    else
      state.openList(
        items.length,
        items.findIndex((item) => value !== null && isSame(item, value)),
      );
  };
  const trigger = (
    <button
      type="button"
      className={['tr-dropdown-trigger', triggerClassName].filter(Boolean).join(' ')}
      aria-label={shownText === '' ? label : `${label}: ${shownText}`}
      aria-haspopup="listbox"
      aria-expanded={open}
      aria-controls={open ? listId : undefined}
      onMouseDown={touchOnly ? (event) => event.preventDefault() : undefined}
      onClick={toggle}
    >
      <span ref={shownRef} className="tr-dropdown-value">
        {renderValue(value)}
      </span>
      <span aria-hidden="true" className="tr-dropdown-arrow">
        {open ? '▲' : '▼'}
      </span>
    </button>
  );
  return (
    <div ref={root} className={['tr-dropdown', className].filter(Boolean).join(' ')}>
      {touchOnly ? (
        trigger
      ) : (
        <GamepadFocusableWidget
          nodeKey={triggerFocus.nodeKey}
          nodeScope={triggerFocus.nodeScope}
          selfRegistered={triggerFocus.selfRegistered}
          onAccent={onAccent}
          className="tr-dropdown-focus"
        >
          {trigger}
        </GamepadFocusableWidget>
      )}
      {open && (
        <DropdownList id={listId} label={listLabel} state={state} root={root}>
          {items.map((item, index) => {
            const selected = value !== null && isSame(item, value);
            return (
              <GamepadFocusableWidget
                key={itemKey(item)}
                nodeKey={state.optionKey(index)}
                nodeScope={dropdownListScope}
                selfRegistered
                onAccent={onAccent}
                presentational
                className="tr-dropdown-focus"
              >
                <div
                  role="option"
                  tabIndex={-1}
                  aria-label={itemLabel?.(item)}
                  aria-selected={selected}
                  className="tr-dropdown-option"
                  onClick={() => {
                    onChanged(item);
                    state.closeList();
                  }}
                >
                  {renderItem(item, selected)}
                </div>
              </GamepadFocusableWidget>
            );
          })}
        </DropdownList>
      )}
    </div>
  );
}

/** The open list: a modal key layer over the screen, which takes the focus and gives it back as it closes. */
function DropdownList({
  id,
  label,
  state,
  root,
  children,
}: {
  id: string;
  label: string;
  state: DropdownState;
  root: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  useKeyLayer((result) => state.listKey(result), { level: KeyLayerLevel.overlay });
  // Runs after the layer has opened and taken the focus.
  useEffect(() => state.listShown(), [state]);
  useEffect(() => {
    const closeOutside = (event: PointerEvent) => {
      if (!(event.target instanceof Node) || root.current?.contains(event.target) !== true) state.closeList();
    };
    document.addEventListener('pointerdown', closeOutside, true);
    return () => document.removeEventListener('pointerdown', closeOutside, true);
  }, [state, root]);
  return (
    <div id={id} role="listbox" aria-label={label} className="tr-dropdown-list">
      {children}
    </div>
  );
}
