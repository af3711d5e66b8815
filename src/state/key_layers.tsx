import { createContext, useContext, useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import type { GamepadEvent } from '../game_api/game_controller/gamepad_event';
import type { KeyResult } from '../game_api/game_controller/key_result';
import { KeyLayerLevel, type KeyLayer } from './key_layer_stack';
import { useTRGamepadNotifier } from './tr_gamepad_provider';

export { KeyLayerLevel, type KeyLayer } from './key_layer_stack';

const KeyLayerContext = createContext<KeyLayer | null>(null);

/** The key layer the calling component is drawn in, or null outside every layer. */
export function useEnclosingKeyLayer(): KeyLayer | null {
  return useContext(KeyLayerContext);
}

/** Gives `layer` to the controls below: their key listeners (`useKeyResults`) hear what it hears. */
export function KeyLayerScope({ layer, children }: { layer: KeyLayer; children: ReactNode }) {
  return <KeyLayerContext.Provider value={layer}>{children}</KeyLayerContext.Provider>;
}

export interface KeyLayerOptions {
  /** Whether the layer is shown: a pager's page is active from each time it becomes the shown page. */
  active?: boolean;
  level?: KeyLayerLevel;
  /** Raw controller events, read while the layer is on top (a dialog that takes any button). */
  onEvent?: (event: GamepadEvent) => void;
}

/**
 * Makes the calling component an owner of the controller's keys while it is mounted and `active`:
 * opening takes the keys (a modal level also takes the focus) until it closes. `handler` sees the
 * latest render. Pass the returned layer to `KeyLayerScope` so that the controls inside listen in it.
 */
export function useKeyLayer(handler: ((result: KeyResult) => void) | null, options: KeyLayerOptions = {}): KeyLayer {
  const { active = true, level = KeyLayerLevel.screen, onEvent } = options;
  const stack = useTRGamepadNotifier().keyLayers;
  const [layer] = useState(() => stack.create(level));
  const onResult = useEffectEvent((result: KeyResult) => handler?.(result));
  const onRaw = useEffectEvent((event: GamepadEvent) => onEvent?.(event));
  const readsRaw = onEvent !== undefined;

  useEffect(() => {
    layer.handle((result) => onResult(result));
    return () => layer.handle(null);
  }, [layer]);
  useEffect(() => {
    layer.onRawEvent(readsRaw ? (event) => onRaw(event) : null);
  }, [layer, readsRaw]);
  useEffect(() => {
    if (!active) return;
    layer.open();
    return () => layer.close();
  }, [layer, active]);
  return layer;
}
