import { useState } from 'react';
import { NodeScope } from '../../models/controller_focus_nodes';
import { useOwnedFocusKeys } from '../../widgets/layout/owned_focus_keys';
import { GamepadFocusableWidget } from '../../widgets/shared/gamepad_focusable_widget';
import './focus_grid_demo.css';

const TILES = Array.from({ length: 9 }, (_, i) => `Tile ${i + 1}`);

/**
 * A 3 x 3 grid of focusable buttons in the three-wide genres scope, for trying the controller path
 * end to end: directions move the focus, A presses the focused tile.
 */
export function FocusGridDemo() {
  // The keys are made per visit, so the visit takes them out of the scope again.
  const keys = useOwnedFocusKeys(NodeScope.genres, TILES.length, 'Tile');
  const [activated, setActivated] = useState<string | null>(null);

  return (
    <main className="tr-focus-demo">
      <h1>Focus grid</h1>
      <div className="tr-focus-demo-grid">
        {TILES.map((label, i) => (
          <GamepadFocusableWidget key={label} nodeScope={NodeScope.genres} nodeKey={keys[i]!} autoFocus={i === 0}>
            <button type="button" onClick={() => setActivated(label)} className="tr-focus-demo-tile">
              {label}
            </button>
          </GamepadFocusableWidget>
        ))}
      </div>
      <p role="status">{activated === null ? 'Nothing activated' : `Activated: ${activated}`}</p>
    </main>
  );
}
