/**
 * The one layer for everything drawn over a screen: dialogs, popups, drop-downs, sheets and toasts.
 *
 * How to put a control on it:
 *
 * ```tsx
 * <Overlay kind={OverlayKind.dialog} label="Quick Mapping" onBarrierTap={close} onKey={onKey}
 *          barrierClassName="tr-my-barrier" className="tr-my-panel">
 *   …content; its `useKeyResults` hear the overlay's key layer…
 * </Overlay>
 * ```
 *
 * - `kind` picks the place in the z-order (`OverlayKind`: toast above dialog above popup above drop-down
 *   above sheet above the page) and whether it is modal. An overlay opened from inside another one is
 *   drawn above it whatever its kind.
 * - A modal overlay owns the controller's keys while it is mounted (a `KeyLayerLevel.overlay` layer: it
 *   takes the controller focus and gives it back when it closes), passes them to `onKey`/`onEvent` and
 *   to the controls inside; it traps the browser's focus (Tab cycles inside; the focus goes back to
 *   where it was when the overlay goes).
 * - Dialogs and popups are `role="dialog"` with `aria-modal` and a name: `label`, or `labelledBy` the id
 *   of their title. A toast's layer is a polite live region.
 * - The barrier is the whole-screen layer (its look: `barrierClassName`); the panel (`className`,
 *   `style` for per-size values) holds the content. With `whole`, the layer itself is the dialog and
 *   has no separate panel (the input popup lays out its own content over the whole screen).
 * - Its entrance animation stops with the reduced-motion preference.
 */
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useId,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { defineEnum } from '../../core/utils/define_enum';
import type { GamepadEvent } from '../../game_api/game_controller/gamepad_event';
import type { KeyResult } from '../../game_api/game_controller/key_result';
import { reducedMotionNotifier } from '../../platform/motion';
import { KeyLayerLevel, KeyLayerScope, useKeyLayer, type KeyLayer } from '../../state/key_layers';
import { trapFocus } from './focus_trap';
import './overlay.css';

/** The kinds of overlay, each with its place in the z-order; the page itself is at 0. */
export class OverlayKind extends defineEnum<
  OverlayKind,
  {
    /** Its class names say `name`, when it is not the member's. */
    name?: string;
    /** Its z-index; later overlays of one kind are drawn above earlier ones (document order). */
    z: number;
    /** A modal overlay keeps the keys and the focus while it shows. */
    modal: boolean;
    role: 'dialog' | null;
  }
>()('OverlayKind', {
  /** A full-screen page pushed over the screen (a pager of its own); its keys are its own layers'. */
  sheet: { z: 10, modal: false, role: null },
  dropDown: { name: 'drop-down', z: 20, modal: true, role: null },
  popup: { z: 30, modal: true, role: 'dialog' },
  dialog: { z: 40, modal: true, role: 'dialog' },
  toast: { z: 50, modal: false, role: null },
}) {}

/** The z-index of the overlay an overlay is drawn in (0 on the page). */
const EnclosingZ = createContext(0);

export interface OverlayProps {
  kind: OverlayKind;
  /** The accessible name of a dialog or popup (or give `labelledBy`). */
  label?: string;
  /** The id of the element that names it (its title). */
  labelledBy?: string;
  /** A tap on the barrier, outside the panel. */
  onBarrierTap?: () => void;
  /** The key results while it is on top (modal kinds). */
  onKey?: (result: KeyResult) => void;
  /** The raw controller events while it is on top. */
  onEvent?: (event: GamepadEvent) => void;
  /** Each time it has taken the keys and the controller focus: the place to move that focus inside. */
  onOpen?: () => void;
  /** The look of the whole-screen layer (its colour, how it places the panel). */
  barrierClassName?: string;
  /** Per-item values of the whole-screen layer. */
  barrierStyle?: CSSProperties;
  /** The panel's class and per-size values. */
  className?: string;
  style?: CSSProperties;
  /** The layer itself is the dialog; there is no panel. */
  whole?: boolean;
  /** Test id of the whole-screen layer. */
  testId?: string;
  /** Other attributes of the dialog element (a `data-*` state for its stylesheet). */
  data?: Record<`data-${string}`, string | undefined>;
  children?: ReactNode;
}

/** Draws `children` over the screen on the document's top, in its place of the z-order. */
export function Overlay(props: OverlayProps) {
  return props.kind.modal ? <ModalOverlay {...props} /> : <OverlayLayer {...props} layer={null} />;
}

function ModalOverlay(props: OverlayProps) {
  const layer = useKeyLayer(props.onKey ?? null, { level: KeyLayerLevel.overlay, onEvent: props.onEvent });
  const opened = useEffectEvent(() => props.onOpen?.());
  // After the layer's own opening, which takes the focus.
  useEffect(() => opened(), []);
  return <OverlayLayer {...props} layer={layer} />;
}

function OverlayLayer({
  layer,
  kind,
  label,
  labelledBy,
  onBarrierTap,
  barrierClassName,
  barrierStyle,
  className,
  style,
  whole = false,
  testId,
  data,
  children,
}: OverlayProps & { layer: KeyLayer | null }) {
  const enclosing = useContext(EnclosingZ);
  const z = Math.max(kind.z, enclosing + 1);
  const reduced = useValueNotifier(reducedMotionNotifier);
  const dialog = useRef<HTMLDivElement>(null);

  // After the content's own effects (an entry that takes the focus itself keeps it).
  useLayoutEffect(() => {
    if (!kind.modal || dialog.current === null) return;
    return trapFocus(dialog.current);
  }, [kind.modal]);

  // A dialog without a name given is named by its title, the first heading in it (drawn later, maybe).
  const titleId = useId();
  const named = label !== undefined || labelledBy !== undefined || kind.role === null;
  useLayoutEffect(() => {
    const element = dialog.current;
    if (named || element === null) return;
    const nameByTitle = () => {
      const title = element.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (title === null) return element.removeAttribute('aria-labelledby');
      if (title.id === '') title.id = titleId;
      element.setAttribute('aria-labelledby', title.id);
    };
    nameByTitle();
    const observer = new MutationObserver(nameByTitle);
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [named, titleId]);

  const role = kind.role ?? undefined;
  const dialogAttributes = {
    role,
    'aria-modal': role === 'dialog' ? true : undefined,
    'aria-label': label,
    'aria-labelledby': labelledBy,
    tabIndex: kind.modal ? -1 : undefined,
    ...data,
  };
  const onBarrierClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onBarrierTap?.();
  };
  const content = (
    <EnclosingZ.Provider value={z}>
      {layer !== null ? <KeyLayerScope layer={layer}>{children}</KeyLayerScope> : children}
    </EnclosingZ.Provider>
  );
  const layerClass = ['tr-overlay', `tr-overlay-${kind.name}`, barrierClassName, whole ? className : undefined].filter(Boolean).join(' ');
  return createPortal(
    whole ? (
      <div
        ref={dialog}
        className={layerClass}
        data-testid={testId}
        data-reduced-motion={reduced ? 'true' : undefined}
        aria-live={kind === OverlayKind.toast ? 'polite' : undefined}
        onClick={onBarrierClick}
        style={{ zIndex: z, ...barrierStyle, ...style }}
        {...dialogAttributes}
      >
        {content}
      </div>
    ) : (
      <div
        className={layerClass}
        data-testid={testId}
        data-reduced-motion={reduced ? 'true' : undefined}
        onClick={onBarrierClick}
        style={{ zIndex: z, ...barrierStyle }}
      >
        <div ref={dialog} className={['tr-overlay-panel', className].filter(Boolean).join(' ')} style={style} {...dialogAttributes}>
          {content}
        </div>
      </div>
    ),
    document.body,
  );
}
