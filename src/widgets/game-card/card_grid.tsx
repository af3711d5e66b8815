import { useMemo, useState, type ReactNode } from 'react';
import { UniqueFocusKey, type FocusKey, type NodeScope } from '../../models/controller_focus_nodes';
import { useTRGamepad } from '../../state/tr_gamepad_provider';
import { splitList } from '../layout/controller_list';
import './card_grid.css';

/**
 * The focus keys of a grid of `count` cells, `columns` a row, one per place and the same for that place
 * across rebuilds, in the shape of the grid's rows (a `ControllerList`'s `focusKeys`).
 */
export function usePlaceKeys(count: number, columns: number, label: string): FocusKey[][] {
  const [made] = useState(() => new Map<number, FocusKey>());
  return useMemo(() => {
    const keys = Array.from({ length: count }, (_, index) => {
      let key = made.get(index);
      if (key === undefined) {
        key = new UniqueFocusKey(`${label} ${index}`);
        made.set(index, key);
      }
      return key;
    });
    return splitList(keys, columns);
  }, [count, columns, label, made]);
}

/** Whether `key` has the controller's focus in `scope`. */
export function useIsCurrent(key: FocusKey, scope: NodeScope): boolean {
  return useTRGamepad((state) => state.newNodeScope === scope && state.focusedNode.equals(key));
}

/**
 * The box of a grid of controls (cards, genre buttons), which fills the screen's body; the grid inside is
 * a `ControllerList` given the grid's name, a list whose entries are its cells.
 */
export function CardGrid({ children }: { children: ReactNode }) {
  return <div className="tr-card-grid">{children}</div>;
}
