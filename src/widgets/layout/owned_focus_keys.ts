import { useEffect, useRef, useState } from 'react';
import { UniqueFocusKey, type FocusKey, type NodeScope } from '../../models/controller_focus_nodes';
import type { TRGamepad } from '../../state/tr_gamepad';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';

/**
 * Takes the keys of the stable collection `keys` out of `scope` when the component goes away (the
 * navigation state waits 10 ms). A remount before then (React's development double mount) keeps them.
 */
function useKeysLeaveWithComponent(gamepad: TRGamepad, scope: NodeScope, keys: Iterable<FocusKey>): void {
  const pendingRemoval = useRef<(() => void) | null>(null);
  useEffect(() => {
    pendingRemoval.current?.();
    pendingRemoval.current = null;
    return () => {
      pendingRemoval.current = gamepad.removeFocusNodes([...keys], scope);
    };
  }, [gamepad, scope, keys]);
}

/**
 * `count` focus keys that the component makes when it starts and that leave `scope` with it. Its
 * focusable wrappers register them.
 */
export function useOwnedFocusKeys(scope: NodeScope, count: number, label: string): readonly FocusKey[] {
  const gamepad = useTRGamepadNotifier();
  const [keys] = useState(() => Array.from({ length: count }, (_, i) => new UniqueFocusKey(count === 1 ? label : `${label} ${i}`)));
  useKeysLeaveWithComponent(gamepad, scope, keys);
  return keys;
}

/**
 * Registers `keys` in `scope` after the frame that draws them, in their order; keys that drop out of
 * the list leave the scope, and all of them leave with the component.
 */
export function useRegisteredFocusKeys(scope: NodeScope, keys: readonly FocusKey[]): void {
  const gamepad = useTRGamepadNotifier();
  const [registered] = useState(() => new Set<FocusKey>());
  useEffect(() => {
    const wanted = new Set(keys);
    const gone = [...registered].filter((key) => !wanted.has(key));
    for (const key of gone) registered.delete(key);
    gamepad.removeFocusNodes(gone, scope);
    const added = keys.filter((key) => !registered.has(key));
    for (const key of added) registered.add(key);
    gamepad.addFocusNodes(added, scope);
  }, [gamepad, scope, keys, registered]);
  useKeysLeaveWithComponent(gamepad, scope, registered);
}
