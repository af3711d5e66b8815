import type { Subscription } from '../core/helpers/broadcast_stream';
import { defineEnum } from '../core/utils/define_enum';
import { GamepadButtonEvent, type ControllerKey, type GamepadEvent } from '../game_api/game_controller/gamepad_event';
import type { KeyResult } from '../game_api/game_controller/key_result';
import { releasedButton } from '../game_api/game_controller/wendrel_key_handler';
import { NodeScope, UniqueFocusKey, type FocusKey } from '../models/controller_focus_nodes';

/**
 * Where a layer sits. A screen is at the bottom, the page shown in a pager above it, and overlays
 * (dialogs, popups, drop-downs, input popups) above both. Within a level the layer opened last is on top.
 */
export class KeyLayerLevel extends defineEnum<
  KeyLayerLevel,
  {
    rank: number;
    /** A modal layer keeps every key to itself and takes the focus while it is open. */
    modal: boolean;
  }
>()('KeyLayerLevel', {
  screen: { rank: 0, modal: false },
  page: { rank: 1, modal: false },
  overlay: { rank: 2, modal: true },
}) {}

export type KeyLayerHandler = (result: KeyResult) => void;
export type RawEventHandler = (event: GamepadEvent) => void;

/** The focus the stack moves off the screen while a modal layer is open. */
export interface KeyLayerFocus {
  readonly state: { readonly focusedNode: FocusKey; readonly newNodeScope: NodeScope };
  setFocusedNode(key: FocusKey, scope: NodeScope): void;
}

/**
 * One owner of the controller's keys. It hears key results only while it is open and on top (or, for
 * a page or a screen, while nothing modal is above it), and the releases of the presses it took.
 */
export class KeyLayer {
  private _handler: KeyLayerHandler | null = null;
  private readonly _listeners = new Set<KeyLayerHandler>();
  private _rawHandler: RawEventHandler | null = null;
  /** When it was last opened, among all layers; null while closed. */
  order: number | null = null;
  /** The focus it took when it opened, given back when it closes. */
  takenFocus: { key: FocusKey; scope: NodeScope } | null = null;

  constructor(
    private readonly _stack: KeyLayerStack,
    readonly level: KeyLayerLevel,
  ) {}

  get isOpen(): boolean {
    return this.order !== null;
  }

  open(): void {
    this._stack.open(this);
  }

  close(): void {
    this._stack.close(this);
  }

  /** The owner's own handling, which runs before the listeners of the controls inside it. */
  handle(handler: KeyLayerHandler | null): void {
    this._handler = handler;
  }

  /** Adds a listener of this layer's key results (a control inside the owner); returns its removal. */
  listen(handler: KeyLayerHandler): () => void {
    this._listeners.add(handler);
    return () => void this._listeners.delete(handler);
  }

  /** The raw controller events this layer reads while it is on top (a dialog that takes any button). */
  onRawEvent(handler: RawEventHandler | null): void {
    this._rawHandler = handler;
  }

  deliver(result: KeyResult): void {
    this._handler?.(result);
    for (const listener of [...this._listeners]) listener(result);
  }

  deliverRaw(event: GamepadEvent): void {
    this._rawHandler?.(event);
  }
}

export interface KeyLayerStackOptions {
  /** The controller's raw events: who was on top when a button went down decides who hears its release. */
  events?: { listen(onData: (event: GamepadEvent) => void): Subscription };
  /** The focus that modal layers take and give back. */
  focus?: KeyLayerFocus;
}

/**
 * The owners of the controller's keys, one above the other. A key result goes to the top layer, and
 * on down through pages and screens until a modal layer; the focus navigation runs only for results
 * that reach the top. A press belongs to the layer that was on top when the button went down: its
 * release reaches that layer (if still open) and no other.
 */
export class KeyLayerStack {
  private _open: KeyLayer[] = [];
  private _nextOrder = 0;
  private readonly _pressOwners = new Map<ControllerKey, KeyLayer | null>();
  private readonly _subscription: Subscription | undefined;
  private readonly _focus: KeyLayerFocus | undefined;

  constructor({ events, focus }: KeyLayerStackOptions = {}) {
    this._focus = focus;
    this._subscription = events?.listen((event) => this._onRawEvent(event));
  }

  /** A new layer, closed until it is opened. */
  create(level: KeyLayerLevel): KeyLayer {
    return new KeyLayer(this, level);
  }

  /** The layer that hears the keys now, if any. */
  get top(): KeyLayer | undefined {
    return this._open.at(-1);
  }

  open(layer: KeyLayer): void {
    if (layer.isOpen) this._open = this._open.filter((each) => each !== layer);
    layer.order = this._nextOrder++;
    this._open = [...this._open, layer].sort((a, b) => a.level.rank - b.level.rank || a.order! - b.order!);
    if (layer.level.modal) this._takeFocus(layer);
  }

  close(layer: KeyLayer): void {
    if (!layer.isOpen) return;
    layer.order = null;
    this._open = this._open.filter((each) => each !== layer);
    // Closed below another overlay (out of order): the one still open gives the focus back when it closes.
    const heir = layer.takenFocus === null ? undefined : this._open.find((each) => each.level.modal);
    if (heir !== undefined) {
      heir.takenFocus ??= layer.takenFocus;
      layer.takenFocus = null;
      return;
    }
    this._giveFocusBack(layer);
  }

  /**
   * Hands one key result to its owners; `navigate` (the focus navigation) runs first when the result
   * goes to the top layer, or when no layer is open.
   */
  dispatch(result: KeyResult, navigate: (result: KeyResult) => void): void {
    const button = releasedButton(result);
    const owner = button === undefined ? undefined : this._pressOwners.get(button);
    // One release gives one result at most.
    if (button !== undefined) this._pressOwners.delete(button);
    const top = this.top;
    if (owner !== undefined && owner !== (top ?? null)) {
      // The layer that took the press hears its release, even under a layer opened meanwhile.
      if (owner?.isOpen === true) for (const layer of this._chainFrom(owner)) layer.deliver(result);
      return;
    }
    // Who hears it is fixed before the navigation runs: a dialog that a press of A opens does not hear that A.
    const chain = top === undefined ? [] : this._chainFrom(top);
    navigate(result);
    for (const layer of chain) layer.deliver(result);
  }

  dispose(): void {
    this._subscription?.cancel();
  }

  /** `from` and the layers below it down to the first modal one (`from` itself if it is modal). */
  private _chainFrom(from: KeyLayer): KeyLayer[] {
    const chain: KeyLayer[] = [];
    for (let i = this._open.indexOf(from); i >= 0; i--) {
      const layer = this._open[i]!;
      if (layer !== from && layer.level.modal) break;
      chain.push(layer);
      if (layer.level.modal) break;
    }
    return chain;
  }

  private _onRawEvent(event: GamepadEvent): void {
    if (!(event instanceof GamepadButtonEvent)) return;
    if (event.pressed) this._pressOwners.set(event.key, this.top ?? null);
    this.top?.deliverRaw(event);
  }

  private _takeFocus(layer: KeyLayer): void {
    const focus = this._focus;
    // Another overlay (or its opener) already holds the focus in one of the overlays' scopes.
    if (focus === undefined || focus.state.newNodeScope.inOverlay) return;
    layer.takenFocus = { key: focus.state.focusedNode, scope: focus.state.newNodeScope };
    // A key of no control: A presses nothing behind the layer.
    focus.setFocusedNode(new UniqueFocusKey('key layer'), NodeScope.popup);
  }

  private _giveFocusBack(layer: KeyLayer): void {
    const taken = layer.takenFocus;
    layer.takenFocus = null;
    const focus = this._focus;
    // Only while the focus is still with the overlays: a screen that took it meanwhile keeps it.
    if (taken === null || focus === undefined || !focus.state.newNodeScope.inOverlay) return;
    focus.setFocusedNode(taken.key, taken.scope);
  }
}
