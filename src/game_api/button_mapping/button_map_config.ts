import { defineEnum } from '../../core/utils/define_enum';

/** A button icon; the empty key stands for buttons drawn with the brand logo. */
export class ButtonSvg extends defineEnum<ButtonSvg, { key: string }>()('ButtonSvg', {
  a: { key: 'a' },
  b: { key: 'b' },
  x: { key: 'x' },
  y: { key: 'y' },
  down: { key: 'down' },
  up: { key: 'up' },
  left: { key: 'left' },
  right: { key: 'right' },
  l1: { key: 'l1' },
  l3: { key: 'l3' },
  r1: { key: 'r1' },
  r3: { key: 'r3' },
  m1: { key: 'm1' },
  m2: { key: 'm2' },
  zav: { key: 'zav' },
  notImplemented: { key: '' },
}) {
  get assetFilename(): string {
    return this.key === '' ? 'assets/svg/zav.svg' : `assets/svg/buttons/button-${this.key}-lg.svg`;
  }
}

/** The controller's 22 inputs; the declaration index is the position in the stored button map. */
export class WendrelButton extends defineEnum<WendrelButton, { label: string; svg: ButtonSvg; mapCode: number; controllerCode: number }>()(
  'WendrelButton',
  {
    up: { label: 'Top', svg: ButtonSvg.up, mapCode: 0, controllerCode: 0 },
    down: { label: 'Down', svg: ButtonSvg.down, mapCode: 1, controllerCode: 3 },
    left: { label: 'Left', svg: ButtonSvg.left, mapCode: 2, controllerCode: 1 },
    right: { label: 'Right', svg: ButtonSvg.right, mapCode: 3, controllerCode: 2 },
    a: { label: 'A', svg: ButtonSvg.a, mapCode: 4, controllerCode: 96 },
    b: { label: 'B', svg: ButtonSvg.b, mapCode: 5, controllerCode: 97 },
    x: { label: 'X', svg: ButtonSvg.x, mapCode: 6, controllerCode: 99 },
    y: { label: 'Y', svg: ButtonSvg.y, mapCode: 7, controllerCode: 100 },
    l1: { label: 'L1', svg: ButtonSvg.l1, mapCode: 8, controllerCode: 102 },
    r1: { label: 'R1', svg: ButtonSvg.r1, mapCode: 9, controllerCode: 103 },
    l2: { label: 'L2', svg: ButtonSvg.notImplemented, mapCode: 10, controllerCode: 104 },
    r2: { label: 'R2', svg: ButtonSvg.notImplemented, mapCode: 11, controllerCode: 105 },
    l3: { label: 'L3', svg: ButtonSvg.l3, mapCode: 12, controllerCode: 106 },
    r3: { label: 'R3', svg: ButtonSvg.r3, mapCode: 13, controllerCode: 107 },
    select: { label: 'Select', svg: ButtonSvg.notImplemented, mapCode: 14, controllerCode: 109 },
    start: { label: 'Start', svg: ButtonSvg.notImplemented, mapCode: 15, controllerCode: 108 },
    mode: { label: 'Mode', svg: ButtonSvg.notImplemented, mapCode: 16, controllerCode: -1 },
    screenShot: { label: 'Screenshot', svg: ButtonSvg.notImplemented, mapCode: 17, controllerCode: 253 },
    screenRecord: { label: 'Record', svg: ButtonSvg.notImplemented, mapCode: 18, controllerCode: -1 },
    zav: { label: 'ZAV', svg: ButtonSvg.zav, mapCode: 19, controllerCode: 252 },
    // The macro buttons are crossed on the controller: M1 carries the M2 icon and map code.
    m1: { label: 'M1', svg: ButtonSvg.m2, mapCode: 21, controllerCode: 254 },
    m2: { label: 'M2', svg: ButtonSvg.m1, mapCode: 20, controllerCode: 255 },
  },
) {
  /** The first button whose event key code is `code`; throws when none has it. */
  static fromControllerCode(code: number): WendrelButton {
    const button = code === -1 ? undefined : WendrelButton.by('controllerCode', code);
    if (button === undefined) throw new RangeError(`No WendrelButton for controller code ${code}`);
    return button;
  }

  static fromMapCode(code: number): WendrelButton {
    const button = WendrelButton.by('mapCode', code);
    if (button === undefined) throw new RangeError(`No WendrelButton for map code ${code}`);
    return button;
  }

  get assetFilename(): string {
    return `assets/svg/button_map/Button_${this.label}.svg`;
  }

  get buttonSvg(): string {
    return this.svg.assetFilename;
  }
}

const buttonMapLength = 22;

// Positions in the order of their default values (..., 19, 21, 20), which is the decoding order.
const decodeOrder: readonly number[] = [...Array.from({ length: 20 }, (_, i) => i), 21, 20];

/** One button map: source button to the button it acts as. Equal only to itself. */
export class ButtonMapConfig {
  constructor(readonly config: Map<WendrelButton, WendrelButton> = new Map()) {}

  /** The unmapped byte form: each position holds its own button's map code. */
  static get defaultBytes(): number[] {
    return WendrelButton.values.map((b) => b.mapCode);
  }

  /** From a button-map reply (success flag first). Throws when too short or on an unknown map code. */
  static fromBytes(reply: readonly number[]): ButtonMapConfig {
    if (reply.length < buttonMapLength + 1) {
      throw new RangeError(`Button map reply too short: ${reply.length} values`);
    }
    const defaults = ButtonMapConfig.defaultBytes;
    const config = new Map<WendrelButton, WendrelButton>();
    for (const p of decodeOrder) {
      const v = reply[p + 1]!;
      if (v === defaults[p]) continue;
      config.set(WendrelButton.values[p]!, WendrelButton.fromMapCode(v));
    }
    return new ButtonMapConfig(config);
  }

  toBytes(): number[] {
    const bytes = ButtonMapConfig.defaultBytes;
    for (const [source, target] of this.config) bytes[source.index] = target.mapCode;
    return bytes;
  }

  mappedButton(source: WendrelButton): WendrelButton {
    return this.config.get(source) ?? source;
  }

  /** Changes the map in place; the caller sends it to the controller, whose reply replaces the holder. */
  setMapping(source: WendrelButton, target: WendrelButton): void {
    this.config.set(source, target);
  }

  equals(other: unknown): boolean {
    return other instanceof ButtonMapConfig && other.config === this.config;
  }

  copyWith(changes: { config?: Map<WendrelButton, WendrelButton> } = {}): ButtonMapConfig {
    return new ButtonMapConfig(changes.config ?? this.config);
  }

  toString(): string {
    const entries = [...this.config].map(([s, t]) => `${s.toString()}: ${t.toString()}`).join(', ');
    return `ButtonMapConfig(config: {${entries}})`;
  }
}
