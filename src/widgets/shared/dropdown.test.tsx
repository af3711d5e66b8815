/*
 * Drives one drop-down inside a small screen, by controller keys and by pointer, and checks what
 * is open, chosen and focused. `Screen` holds the chosen size and records in `heard` the keys that
 * reach its own layer, which shows whether the open list keeps them to itself. `setup` renders it,
 * puts the focus on the trigger and hands back readers that query the document anew at each call,
 * so they stay right across redraws.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { NodeScope, UniqueFocusKey } from '../../models/controller_focus_nodes';
import { KeyLayerScope, useKeyLayer } from '../../state/key_layers';
import { TestApp } from '../../test/test_app';
import { Dropdown } from './dropdown';

const triggerKey = new UniqueFocusKey('size trigger');
const sizes = ['Small', 'Medium', 'Large'] as const;
type Size = (typeof sizes)[number];

/** A screen with one drop-down; its own layer records what reaches it. */
function Screen({ heard, onOpenChange }: { heard: string[]; onOpenChange: (open: boolean) => void }) {
  const [size, setSize] = useState<Size>('Medium');
  // This layer lies below the list's overlay layer, so a key missing from `heard` was held back by
  // the open list.
  const layer = useKeyLayer((result) => heard.push(result.name));
  return (
    <KeyLayerScope layer={layer}>
      <Dropdown
        label="Size"
        listLabel="Sizes"
        items={sizes}
        value={size}
        itemKey={(item) => item}
        onChanged={setSize}
        onOpenChange={onOpenChange}
        renderValue={(item) => <span data-testid="chosen">{item}</span>}
        renderItem={(item, selected) => <span>{selected ? `${item} (chosen)` : item}</span>}
        triggerFocus={{ nodeKey: triggerKey, nodeScope: NodeScope.allTitles, selfRegistered: true }}
      />
      <p>elsewhere</p>
    </KeyLayerScope>
  );
}

function setup() {
  const app = new TestApp();
  const heard: string[] = [];
  const onOpenChange = vi.fn();
  app.render(<Screen heard={heard} onOpenChange={onOpenChange} />);
  // The trigger is self-registered, so the test gives it the focus as a real screen would;
  // otherwise the first A would have nothing to press.
  act(() => app.gamepad.setFocusedNode(triggerKey, NodeScope.allTitles));
  const press = (...keys: KeyResult[]) => act(() => app.controller.press(...keys));
  // The accessible name also holds the chosen text, as in "Size: Medium", so only its start is
  // matched. The word boundary keeps "Sizes" from matching.
  const trigger = () => screen.getByRole('button', { name: /^Size\b/ });
  const chosen = () => screen.getByTestId('chosen').textContent;
  const focusOf = (element: HTMLElement) => element.closest('[data-focused]')!.getAttribute('data-focused');
  return { app, heard, onOpenChange, press, trigger, chosen, focusOf };
}

describe('Dropdown', () => {
  it('is a listbox popup: the trigger tells whether it is open, the entries which one is chosen', () => {
    const { trigger, onOpenChange } = setup();
    expect([trigger().getAttribute('aria-haspopup'), trigger().getAttribute('aria-expanded'), screen.queryByRole('listbox')]).toEqual([
      'listbox',
      'false',
      null,
    ]);
    fireEvent.click(trigger());
    const list = screen.getByRole('listbox', { name: 'Sizes' });
    expect(trigger()).toHaveAttribute('aria-expanded', 'true');
    expect(trigger()).toHaveAttribute('aria-controls', list.id);
    expect(screen.getAllByRole('option').map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['Small', 'false'],
      ['Medium (chosen)', 'true'],
      ['Large', 'false'],
    ]);
    expect(onOpenChange.mock.calls).toEqual([[true]]);
  });

  it('takes the keys while open: the focus starts on the chosen entry, up and down move, A chooses, B closes only the list', async () => {
    const { heard, press, trigger, chosen, focusOf } = setup();
    await press(KeyResult.a);
    expect(screen.getAllByRole('option').map(focusOf)).toEqual(['false', 'true', 'false']);
    // Medium is entry 1, so three steps down go to 2 and then stay there: the focus stops at the
    // last entry and does not wrap.
    await press(KeyResult.down, KeyResult.down, KeyResult.down);
    expect(screen.getAllByRole('option').map(focusOf)).toEqual(['false', 'false', 'true']);
    await press(KeyResult.b);
    // The screen heard the A that opened the list, and nothing while it was open.
    expect([screen.queryByRole('listbox'), chosen(), focusOf(trigger()), heard]).toEqual([null, 'Medium', 'true', ['a']]);
    // A opens the list on Medium again, up moves to Small (entry 0) and the second A chooses it.
    await press(KeyResult.a, KeyResult.up, KeyResult.a);
    expect([screen.queryByRole('listbox'), chosen(), focusOf(trigger())]).toEqual([null, 'Small', 'true']);
    // Closed, the screen hears its keys again.
    await press(KeyResult.down);
    // Of the two A presses before, only the one that opened the list was heard; the up and the
    // choosing A were not.
    expect(heard).toEqual(['a', 'a', 'down']);
  });

  it('closes on a tap or click outside it, and not on one inside', () => {
    const { trigger, chosen, onOpenChange } = setup();
    fireEvent.click(trigger());
    fireEvent.pointerDown(screen.getByRole('listbox'));
    expect(screen.queryByRole('listbox')).not.toBeNull();
    // The paragraph lies outside the drop-down's root, so the press closes the list without
    // choosing: Medium stays and the listener hears one `false`.
    fireEvent.pointerDown(screen.getByText('elsewhere'));
    expect([screen.queryByRole('listbox'), chosen(), onOpenChange.mock.calls]).toEqual([null, 'Medium', [[true], [false]]]);
  });
});
