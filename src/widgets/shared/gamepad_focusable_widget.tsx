import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { NodeScope, type FocusKey } from '../../models/controller_focus_nodes';
import { tapCentreOf } from '../../platform/synthetic_tap';
import { useTRGamepad, useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { useControllerAttached } from '../../state/controller_attached';
import './gamepad_focusable_widget.css';

export interface GamepadFocusableWidgetProps {
  children: ReactNode;
  nodeScope: NodeScope;
  /** The control's focus node; keys that are equal are the same node. */
  nodeKey: FocusKey;
  /** Take the focus when the control is first drawn (a later change does not move the focus). */
  autoFocus?: boolean;
  /** Draw the focus frame. */
  decorated?: boolean;
  /** The screen registers the key itself. */
  selfRegistered?: boolean;
  /** The control is filled with the accent colour, so its frame is drawn light to stand out. */
  onAccent?: boolean;
  /**
   * The wrapper is nothing of its own to assistive technology (inside a listbox, between it and its
   * options): it takes no role and no focus, and its control (which carries a tabindex) takes the focus.
   */
  presentational?: boolean;
  className?: string;
  style?: CSSProperties;
}

export type NamedFocusableProps = Pick<GamepadFocusableWidgetProps, 'children' | 'nodeKey' | 'className' | 'style'>;

/** Around a control filled with the accent colour (genre buttons) the frame is drawn light. */
function framedLight(scope: NodeScope, onAccent: boolean): boolean {
  return onAccent || scope === NodeScope.genres;
}

/** What takes the document's focus for a focused node: its first control, else the wrapper itself. */
const focusableInside = 'button:not(:disabled), a[href], [tabindex]';

/** A text field, or anything typed into, keeps the document's focus while the controller's focus moves. */
function isTypedIn(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  return element.isContentEditable || element.tagName === 'TEXTAREA' || (element instanceof HTMLInputElement && !element.readOnly);
}

/**
 * Makes the node's control the document's active element, so that assistive technology announces a
 * move of the controller's focus as it would a browser focus move; the page does not scroll for it.
 */
function takeDocumentFocus(box: HTMLElement): void {
  const active = document.activeElement;
  if (active !== null && box.contains(active)) return;
  if (isTypedIn(active)) return;
  const target = box.querySelector<HTMLElement>(focusableInside) ?? box;
  target.focus({ preventScroll: true });
}

/** Enter and Space are the controller's A here: the browser's own press of the focused button would press it twice. */
function keepKeysFromBrowser(event: KeyboardEvent<HTMLDivElement>): void {
  if ((event.key === 'Enter' || event.key === ' ') && !isTypedIn(event.target as Element)) event.preventDefault();
}

/** Keeps the first of a run of equal keys, so effects keyed on it run once per node, not per render. */
function useStableKey(key: FocusKey): FocusKey {
  const [stable, setStable] = useState(key);
  if (!stable.equals(key)) {
    setStable(key);
    return key;
  }
  return stable;
}

/**
 * Registration of the wrappers inside another one. Effects run inner first, so a wrapper whose outer
 * wrapper has not registered yet leaves its registration with it; the outer one registers itself and
 * then the queue, which keeps the scope in build order (outer first).
 */
class Registration {
  private _done = false;
  private readonly _queued: (() => void)[] = [];

  /** Runs this wrapper's registration, then those of the inner wrappers that waited for it. */
  register(own: () => void): void {
    own();
    this._done = true;
    for (const inner of this._queued.splice(0)) inner();
  }

  /** Runs an inner wrapper's registration now, or after this one's when it has not registered yet. */
  after(inner: () => void): void {
    if (this._done) inner();
    else this._queued.push(inner);
  }
}

const OuterRegistration = createContext<Registration | null>(null);

/**
 * Makes a control reachable by the controller: registers its key in a scope, frames it while focused
 * with a controller attached, and turns A on the focused node into a tap at the control's centre.
 */
function GamepadFocusable({
  children,
  nodeScope,
  nodeKey,
  autoFocus = false,
  decorated = true,
  selfRegistered = false,
  onAccent = false,
  presentational = false,
  className,
  style,
}: GamepadFocusableWidgetProps) {
  const gamepad = useTRGamepadNotifier();
  const key = useStableKey(nodeKey);
  const focused = useTRGamepad((state) => state.focusedNode.equals(key));
  const attached = useControllerAttached();
  // Read for the focused control only, so the first key redraws one control, not all of them.
  const keysUsed = useValueNotifier(gamepad.keysUsed, (used) => used && focused);
  const box = useRef<HTMLDivElement>(null);
  const outer = useContext(OuterRegistration);
  const [registration] = useState(() => new Registration());
  // The focus is taken on the key's first frame only; the flag survives a development remount.
  const autoFocusedKey = useRef<FocusKey | null>(null);
  const takesFocus = useEffectEvent(() => autoFocus);

  // After the control's first frame: register (outer wrappers first), then take the focus if asked.
  useEffect(() => {
    const register = () =>
      registration.register(() => {
        if (!selfRegistered) gamepad.addFocusNode(key, nodeScope);
        if (autoFocusedKey.current !== key) {
          autoFocusedKey.current = key;
          if (takesFocus()) gamepad.setFocusedNode(key, nodeScope);
        }
      });
    if (outer === null) register();
    else outer.after(register);
  }, [gamepad, key, nodeScope, selfRegistered, outer, registration]);

  // The focus moves first: whatever the tap opens (a dialog) may take it, and keeps it.
  const handlePress = useCallback(() => {
    gamepad.setFocusedNode(key, nodeScope);
    if (box.current !== null) tapCentreOf(box.current);
  }, [gamepad, key, nodeScope]);

  useEffect(() => gamepad.attachControl(key, { handlePress }), [gamepad, key, handlePress]);

  // Only the node that just became the focused one takes the document's focus: one element per move.
  useEffect(() => {
    if (focused && box.current !== null) takeDocumentFocus(box.current);
  }, [focused]);

  // Touch alone shows no frame; a controller or the keyboard does.
  const highlighted = focused && (attached || keysUsed);
  const classes = [
    'tr-focusable',
    decorated ? 'tr-focusable--framed' : null,
    framedLight(nodeScope, onAccent) ? 'tr-focusable--light' : null,
    className ?? null,
  ];

  return (
    <div
      ref={box}
      className={classes.filter((c) => c !== null).join(' ')}
      style={style}
      role={presentational ? 'none' : undefined}
      tabIndex={presentational ? undefined : -1}
      data-focus-scope={nodeScope.name}
      data-focused={focused ? 'true' : 'false'}
      data-highlighted={highlighted ? 'true' : undefined}
      onPointerDownCapture={() => gamepad.setFocusedNode(key, nodeScope)}
      onKeyDown={keepKeysFromBrowser}
    >
      <OuterRegistration.Provider value={registration}>{children}</OuterRegistration.Provider>
    </div>
  );
}

const named = (name: string, nodeScope: NodeScope, decorated: boolean, autoFocus: boolean) => {
  function NamedFocusable(props: NamedFocusableProps) {
    return <GamepadFocusable {...props} nodeScope={nodeScope} decorated={decorated} autoFocus={autoFocus} />;
  }
  NamedFocusable.displayName = `GamepadFocusableWidget.${name}`;
  return NamedFocusable;
};

/**
 * The focusable wrapper, with its presets: `navbar`, `popup` and `sidebar` are framed members of their
 * scopes; `screen` is an unframed all-titles node that takes the focus when drawn.
 */
export const GamepadFocusableWidget = Object.assign(GamepadFocusable, {
  navbar: named('navbar', NodeScope.navbar, true, false),
  popup: named('popup', NodeScope.popup, true, false),
  screen: named('screen', NodeScope.allTitles, false, true),
  sidebar: named('sidebar', NodeScope.sidebar, true, false),
});
