import { useEffect, useRef, useState } from 'react';
import { UniqueFocusKey, type FocusKey, type NodeScope } from '../../models/controller_focus_nodes';
import type { TRGamepad } from '../../state/tr_gamepad';

/**
 * Focus keys that a control creates when it starts and takes out of `scope` when it goes away. The
 * removal waits a tick, so a remount in the same task (React's development double mount) keeps them;
 * the navigation state itself delays the removal by a further 10 ms.
 */
export function useOwnedFocusKeys(gamepad: TRGamepad, scope: NodeScope, count: number, label: string): readonly FocusKey[] {
  const [keys] = useState(() => Array.from({ length: count }, (_, i) => new UniqueFocusKey(`${label} ${i}`)));
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; gamepad: TRGamepad; scope: NodeScope } | null>(null);

  useEffect(() => {
    if (pending.current !== null && pending.current.gamepad === gamepad && pending.current.scope === scope) {
      clearTimeout(pending.current.timer);
    }
    pending.current = null;
    return () => {
      const timer = setTimeout(() => {
        for (const key of keys) gamepad.removeFocusNode(key, scope);
      }, 0);
      pending.current = { timer, gamepad, scope };
    };
  }, [gamepad, scope, keys]);

  return keys;
}
