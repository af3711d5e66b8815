/**
 * The controller in the journeys' hands, by the names of its buttons: `press('B')`, `press('Down', 3)`,
 * `hold('A', 600)`, `stick('Left', 'Up')`, `attach()`. A file chooses how the presses reach the app:
 * the keyboard (arrows = d-pad, Enter = A, Escape = B, X, Y, M = menu), the virtual Wendrel (its events
 * come through the controller service), or a standard gamepad faked into the page's Gamepad API.
 */
import type { Page } from '@playwright/test';
import { fakeStandardPad } from '../../dev/lib/fake_pad';
import { wendrel, wendrelSticks, type StickScriptStep, type WendrelState } from './wendrel';

export type Direction = 'Up' | 'Down' | 'Left' | 'Right';
export type Button = 'A' | 'B' | 'X' | 'Y' | 'L1' | 'R1' | 'L3' | 'R3' | 'Menu' | 'View' | 'M1' | 'M2' | 'Zav' | Direction;
export type Side = 'Left' | 'Right';
export type Transport = 'keyboard' | 'wendrel' | 'gamepad';

const directions: ReadonlySet<Button> = new Set<Button>(['Up', 'Down', 'Left', 'Right']);

const keyboardKeys: Partial<Record<Button, string>> = {
  A: 'Enter',
  B: 'Escape',
  X: 'x',
  Y: 'y',
  Menu: 'm',
  Up: 'ArrowUp',
  Down: 'ArrowDown',
  Left: 'ArrowLeft',
  Right: 'ArrowRight',
};

// The key codes the controller service reports. M1 and M2 by the names the mapping screen gives them:
// the device's codes for the two macro buttons are crossed.
const wendrelCodes: Record<Button, number> = {
  Up: 0,
  Left: 1,
  Right: 2,
  Down: 3,
  A: 96,
  B: 97,
  X: 99,
  Y: 100,
  L1: 102,
  R1: 103,
  L3: 106,
  R3: 107,
  Menu: 108,
  View: 109,
  Zav: 252,
  M1: 254,
  M2: 255,
};

// The Gamepad API's standard mapping.
const gamepadIndexes: Partial<Record<Button, number>> = {
  A: 0,
  B: 1,
  X: 2,
  Y: 3,
  L1: 4,
  R1: 5,
  View: 8,
  Menu: 9,
  L3: 10,
  R3: 11,
  Up: 12,
  Down: 13,
  Left: 14,
  Right: 15,
  Zav: 16,
};

/** One way of getting a button down or up to the app. */
interface ButtonSink {
  readonly name: string;
  set(button: Button, pressed: boolean): Promise<void>;
}

/** Two animation frames: the app has read the input (it polls pads once a frame) and drawn what it did. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

const held = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function keyboardSink(page: Page): ButtonSink {
  return {
    name: 'the keyboard',
    async set(button, pressed) {
      const key = keyboardKeys[button];
      if (key === undefined) throw new Error(`the keyboard has no ${button} button`);
      await (pressed ? page.keyboard.down(key) : page.keyboard.up(key));
      await frames(page);
    },
  };
}

const wendrelSink: ButtonSink = {
  name: 'the virtual Wendrel',
  async set(button, pressed) {
    // The device reports no d-pad releases: the key handler would take each for a second move.
    if (!pressed && directions.has(button)) return;
    await wendrel.button(wendrelCodes[button], pressed);
  },
};

function gamepadSink(page: Page): ButtonSink {
  return {
    name: 'the gamepad',
    async set(button, pressed) {
      const index = gamepadIndexes[button];
      if (index === undefined) throw new Error(`a standard gamepad has no ${button} button`);
      await page.evaluate(
        ([i, down]) => {
          const pad = (window as unknown as { pad: { buttons: { pressed: boolean; value: number }[] } }).pad;
          pad.buttons[i] = { pressed: down, value: down ? 1 : 0 };
        },
        [index, pressed] as const,
      );
      await frames(page);
    },
  };
}

/** The controller a journey drives the app with. */
export class Pad {
  constructor(private readonly _sink: ButtonSink) {}

  /** Presses and lets go of each button in turn; `press('Down', 3)` presses one button three times. */
  async press(...presses: [Button, number] | Button[]): Promise<void> {
    const [first, times] = presses;
    const buttons = typeof times === 'number' ? Array<Button>(times).fill(first as Button) : (presses as Button[]);
    for (const button of buttons) {
      await this._sink.set(button, true);
      await this._sink.set(button, false);
    }
  }

  /** Holds `button` down for `ms`: the length of the press itself, as a player keeps a finger on it. */
  async hold(button: Button, ms: number): Promise<void> {
    await this.down(button);
    await held(ms);
    await this.up(button);
  }

  /** A button goes down (and stays, until `up`): to hold it until the screen shows something. */
  down(button: Button): Promise<void> {
    return this._sink.set(button, true);
  }

  up(button: Button): Promise<void> {
    return this._sink.set(button, false);
  }

  /**
   * Pushes a stick its way all out and lets it go (`ms` held, 400 unless told), or holds it at a position;
   * resolves once the move is over. Sticks are the virtual Wendrel's here.
   */
  async stick(side: Side, to: Direction | { x: number; y: number }, ms?: number): Promise<void> {
    const stick = side === 'Left' ? 0 : 1;
    const step: StickScriptStep =
      typeof to === 'string'
        ? { kind: 'push', stick, direction: to.toLowerCase() as Lowercase<Direction>, ...(ms === undefined ? {} : { ms }) }
        : { kind: 'hold', stick, x: to.x, y: to.y, ms: ms ?? 400 };
    await this._deviceMoves('sticks').play([step]);
  }

  /** Turns a stick clockwise around its rim, `turns` times in `seconds`; resolves once it has. */
  async rotate(side: Side, turns: number, seconds: number, radius?: number): Promise<void> {
    const step: StickScriptStep = {
      kind: 'turns',
      stick: side === 'Left' ? 0 : 1,
      turns,
      seconds,
      ...(radius === undefined ? {} : { radius }),
    };
    await this._deviceMoves('sticks').play([step]);
  }

  /** Pulls a trigger all the way and lets it go, `times` times (500 ms each unless told); resolves once done. */
  async pull(trigger: 'L2' | 'R2', times: number, ms?: number): Promise<void> {
    const step: StickScriptStep = { kind: 'presses', trigger: trigger === 'L2' ? 0 : 1, count: times, ...(ms === undefined ? {} : { ms }) };
    await this._deviceMoves('triggers').play([step]);
  }

  /** Plugs the Wendrel in (or, with `generic`, another controller) and out, at the controller service. */
  attach(kind: 'wendrel' | 'generic' = 'wendrel'): Promise<WendrelState> {
    return wendrel.attach(kind);
  }

  detach(): Promise<WendrelState> {
    return wendrel.detach();
  }

  private _deviceMoves(what: string): typeof wendrelSticks {
    if (this._sink !== wendrelSink) throw new Error(`${this._sink.name} has no ${what} here: they are the virtual Wendrel's`);
    return wendrelSticks;
  }
}

const keyboardPad = (page: Page) => new Pad(keyboardSink(page));

/** The Wendrel's own buttons, through the controller service, whatever the file's transport. */
export const wendrelPad = () => new Pad(wendrelSink);

/** A standard gamepad in the page's Gamepad API from its next load on, with the Gamepad API `id` given. */
async function gamepadPad(page: Page, id?: string): Promise<Pad> {
  await page.addInitScript(fakeStandardPad);
  if (id !== undefined) {
    await page.addInitScript((padId) => {
      (window as unknown as { pad: { id: string } }).pad.id = padId;
    }, id);
  }
  return new Pad(gamepadSink(page));
}

/** The controller over `transport`; a gamepad is set up for the page's next load. */
export async function padOver(transport: Transport, page: Page, gamepadId?: string): Promise<Pad> {
  switch (transport) {
    case 'keyboard':
      return keyboardPad(page);
    case 'wendrel':
      return wendrelPad();
    case 'gamepad':
      return gamepadPad(page, gamepadId);
  }
}
