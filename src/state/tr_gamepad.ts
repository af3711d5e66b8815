import { RoutesHelper } from '../core/constants/app_routes';
import type { Subscription } from '../core/helpers/broadcast_stream';
import { ValueNotifier } from '../core/helpers/value_notifier';
import type { GamepadEvent } from '../game_api/game_controller/gamepad_event';
import { KeyResult } from '../game_api/game_controller/key_result';
import { KeyLayerStack } from './key_layer_stack';
import {
  FocusNodeContainer,
  NodeScope,
  UniqueFocusKey,
  type FocusKey,
  type FocusNodeDecision,
  type FocusNodeSet,
  type RouteTests,
} from '../models/controller_focus_nodes';

/** Which scope is active, which node has the focus, and the nodes of every scope. */
export class TRGamepadState {
  readonly focusedNode: FocusKey;
  readonly newNodeScope: NodeScope;
  readonly focusNodes: FocusNodeContainer;

  constructor(fields: { focusedNode: FocusKey; newNodeScope: NodeScope; focusNodes?: FocusNodeContainer; routes?: RouteTests }) {
    this.focusedNode = fields.focusedNode;
    this.newNodeScope = fields.newNodeScope;
    this.focusNodes = fields.focusNodes ?? FocusNodeContainer.empty(fields.routes ?? RoutesHelper);
  }

  copyWith(changes: { focusedNode?: FocusKey; newNodeScope?: NodeScope; focusNodes?: FocusNodeContainer }): TRGamepadState {
    return new TRGamepadState({
      focusedNode: changes.focusedNode ?? this.focusedNode,
      newNodeScope: changes.newNodeScope ?? this.newNodeScope,
      focusNodes: changes.focusNodes ?? this.focusNodes,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TRGamepadState &&
      other.focusedNode.equals(this.focusedNode) &&
      other.newNodeScope === this.newNodeScope &&
      other.focusNodes.equals(this.focusNodes)
    );
  }

  toString(): string {
    return (
      `TRGamepadState(focusedNode: ${this.focusedNode.toString()}, newNodeScope: ${this.newNodeScope.toString()}, ` +
      `focusNodes: ${this.focusNodes.toString()})`
    );
  }
}

/** A drawn focusable control that the A button can press. */
export interface FocusableControl {
  handlePress(): void;
}

export interface KeyResultSource {
  listen(onData: (result: KeyResult) => void): Subscription;
}

export interface TRGamepadOptions {
  /** The navigation results to follow (the controller's, wired by `tRGamepadProvider`). */
  keyResults: KeyResultSource;
  /** The controller's raw events, from which the key layers learn who took a press. */
  events?: { listen(onData: (event: GamepadEvent) => void): Subscription };
  /** The route tests of the navbar and sidebar rules; the router's by default. */
  routes?: RouteTests;
}

/** Removal waits this long so that a screen being replaced keeps its nodes until the next one registers. */
const REMOVAL_DELAY_MS = 10;

/** The app-wide controller navigation state: applies each scope's direction rules and presses on A. */
export class TRGamepad {
  private readonly _state: ValueNotifier<TRGamepadState>;
  private readonly _controls = new Map<unknown, FocusableControl[]>();
  private readonly _pendingRemovals = new Set<ReturnType<typeof setTimeout>>();
  private readonly _subscription: Subscription;
  /** The owners of the keys: each result is navigated and then handed to them, in that order. */
  readonly keyLayers: KeyLayerStack;
  private _beforeKey: TRGamepadState;
  /**
   * Whether a key result has come in this run. From then on the focus mark shows even with no controller
   * attached: the keyboard is driving the app, and its user has to see where the focus is.
   */
  readonly keysUsed = new ValueNotifier(false);

  constructor({ keyResults, events, routes = RoutesHelper }: TRGamepadOptions) {
    this._state = new ValueNotifier(
      new TRGamepadState({ focusedNode: new UniqueFocusKey('unfocused'), newNodeScope: NodeScope.allTitles, routes }),
    );
    this._beforeKey = this._state.value;
    this.keyLayers = new KeyLayerStack({ events, focus: this });
    this._subscription = keyResults.listen((result) => this.keyLayers.dispatch(result, (each) => this.onKeyResult(each)));
  }

  get state(): TRGamepadState {
    return this._state.value;
  }

  /** Calls `listener` with every newly published state; returns the removal. */
  listen(listener: (state: TRGamepadState) => void): () => void {
    return this._state.listen(listener);
  }

  /**
   * The state as it was before the key result now being delivered moved the focus. The navigation
   * state hears every result first, so a screen's listener can tell where that move came from.
   */
  get stateBeforeKey(): TRGamepadState {
    return this._beforeKey;
  }

  /** Navigation for one key result. */
  onKeyResult(result: KeyResult): void {
    const state = this._state.value;
    this._beforeKey = state;
    this.keysUsed.set(true);
    switch (result) {
      case KeyResult.up:
        return this.changeStateWithDecision(this.forFocusNode(state.newNodeScope).up(state.focusedNode));
      case KeyResult.down:
        return this.changeStateWithDecision(this.forFocusNode(state.newNodeScope).down(state.focusedNode));
      case KeyResult.left:
        return this.changeStateWithDecision(this.forFocusNode(state.newNodeScope).left(state.focusedNode));
      case KeyResult.right:
        return this.changeStateWithDecision(this.forFocusNode(state.newNodeScope).right(state.focusedNode));
      case KeyResult.a:
        this.controlFor(state.focusedNode)?.handlePress();
        return;
      default:
        return;
    }
  }

  forFocusNode(scope: NodeScope): FocusNodeSet {
    return this._state.value.focusNodes.forScope(scope);
  }

  /** Appends `key` to `scope`; a key already there keeps its position. */
  addFocusNode(key: FocusKey, scope: NodeScope): void {
    this.addFocusNodes([key], scope);
  }

  /** Appends `keys` to `scope` in their order and publishes once (a grid may hold thousands of cells). */
  addFocusNodes(keys: readonly FocusKey[], scope: NodeScope): void {
    if (keys.length === 0) return;
    const state = this._state.value;
    const set = state.focusNodes.forScope(scope);
    if (keys.length === 1) set.add(keys[0]!);
    else state.focusNodes.setForScope(scope, [...set.nodes, ...keys]);
    this._publish(state.copyWith({ focusNodes: state.focusNodes.copyWith() }));
  }

  /** Removes `key` from `scope` shortly after, from the state as it is then. */
  removeFocusNode(key: FocusKey, scope: NodeScope): void {
    this.removeFocusNodes([key], scope);
  }

  /**
   * Removes `keys` from `scope` shortly after, from the state as it is then, and publishes once.
   * Returns the cancel, for a control that comes back before the removal (a development remount).
   */
  removeFocusNodes(keys: readonly FocusKey[], scope: NodeScope): () => void {
    if (keys.length === 0) return () => {};
    const timer = setTimeout(() => {
      this._pendingRemovals.delete(timer);
      const state = this._state.value;
      const gone = new Set(keys.map((key) => key.identity));
      const set = state.focusNodes.forScope(scope);
      state.focusNodes.setForScope(
        scope,
        set.nodes.filter((node) => !gone.has(node.identity)),
      );
      this._publish(state.copyWith({ focusNodes: state.focusNodes.copyWith() }));
    }, REMOVAL_DELAY_MS);
    this._pendingRemovals.add(timer);
    return () => {
      clearTimeout(timer);
      this._pendingRemovals.delete(timer);
    };
  }

  setFocusedNode(key: FocusKey, scope: NodeScope): void {
    this._publish(this._state.value.copyWith({ focusedNode: key, newNodeScope: scope }));
  }

  changeStateWithDecision(decision: FocusNodeDecision): void {
    const { nodeScope, node, index } = decision;
    if (nodeScope === undefined && node === undefined && index === undefined) return;
    const state = this._state.value;
    if (nodeScope === undefined || index === undefined) {
      this._publish(state.copyWith({ focusedNode: node, newNodeScope: nodeScope }));
      return;
    }
    const set = state.focusNodes.forScope(nodeScope);
    if (set.isEmpty) {
      // The scope takes over even before its controls exist; they register a frame later.
      this._publish(state.copyWith({ newNodeScope: nodeScope }));
      return;
    }
    const target = set.at(index, 0);
    // No node at that index: the focus stays where it is, in its own scope.
    if (target === undefined) return;
    this._publish(state.copyWith({ focusedNode: target, newNodeScope: nodeScope }));
  }

  /**
   * Makes a drawn control reachable by A under `key`; returns its detachment. With two live controls
   * under one key, the one attached last is pressed.
   */
  attachControl(key: FocusKey, control: FocusableControl): () => void {
    const list = this._controls.get(key.identity) ?? [];
    this._controls.set(key.identity, [...list, control]);
    return () => {
      const remaining = (this._controls.get(key.identity) ?? []).filter((c) => c !== control);
      if (remaining.length === 0) this._controls.delete(key.identity);
      else this._controls.set(key.identity, remaining);
    };
  }

  /** The live control under `key`, if one is drawn. */
  controlFor(key: FocusKey): FocusableControl | undefined {
    return this._controls.get(key.identity)?.at(-1);
  }

  dispose(): void {
    this._subscription.cancel();
    this.keyLayers.dispose();
    for (const timer of this._pendingRemovals) clearTimeout(timer);
    this._pendingRemovals.clear();
  }

  private _publish(state: TRGamepadState): void {
    this._state.set(state);
  }
}
