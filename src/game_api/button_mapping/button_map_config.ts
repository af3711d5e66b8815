/** A button icon; the empty key stands for buttons drawn with the brand logo. */
export class ButtonSvg {
  static readonly a = new ButtonSvg('a', 'a');
  static readonly b = new ButtonSvg('b', 'b');
  static readonly x = new ButtonSvg('x', 'x');
  static readonly y = new ButtonSvg('y', 'y');
  static readonly down = new ButtonSvg('down', 'down');
  static readonly up = new ButtonSvg('up', 'up');
  static readonly left = new ButtonSvg('left', 'left');
  static readonly right = new ButtonSvg('right', 'right');
  static readonly l1 = new ButtonSvg('l1', 'l1');
  static readonly l3 = new ButtonSvg('l3', 'l3');
  static readonly r1 = new ButtonSvg('r1', 'r1');
  static readonly r3 = new ButtonSvg('r3', 'r3');
  static readonly m1 = new ButtonSvg('m1', 'm1');
  static readonly m2 = new ButtonSvg('m2', 'm2');
  static readonly zav = new ButtonSvg('zav', 'zav');
  static readonly notImplemented = new ButtonSvg('notImplemented', '');

  static readonly values: readonly ButtonSvg[] = [
    ButtonSvg.a,
    ButtonSvg.b,
    ButtonSvg.x,
    ButtonSvg.y,
    ButtonSvg.down,
    ButtonSvg.up,
    ButtonSvg.left,
    ButtonSvg.right,
    ButtonSvg.l1,
    ButtonSvg.l3,
    ButtonSvg.r1,
    ButtonSvg.r3,
    ButtonSvg.m1,
    ButtonSvg.m2,
    ButtonSvg.zav,
    ButtonSvg.notImplemented,
  ];

  private constructor(
    readonly name: string,
    readonly key: string,
  ) {}

  get assetFilename(): string {
    return this.key === '' ? 'assets/svg/zav.svg' : `assets/svg/buttons/button-${this.key}-lg.svg`;
  }

  toString(): string {
    return `ButtonSvg.${this.name}`;
  }
}

/** The controller's 22 inputs; the declaration index is the position in the stored button map. */
export class WendrelButton {
  static readonly up = new WendrelButton('up', 0, 'Top', ButtonSvg.up, 0, 0);
  static readonly down = new WendrelButton('down', 1, 'Down', ButtonSvg.down, 1, 3);
  static readonly left = new WendrelButton('left', 2, 'Left', ButtonSvg.left, 2, 1);
  static readonly right = new WendrelButton('right', 3, 'Right', ButtonSvg.right, 3, 2);
  static readonly a = new WendrelButton('a', 4, 'A', ButtonSvg.a, 4, 96);
  static readonly b = new WendrelButton('b', 5, 'B', ButtonSvg.b, 5, 97);
  static readonly x = new WendrelButton('x', 6, 'X', ButtonSvg.x, 6, 99);
  static readonly y = new WendrelButton('y', 7, 'Y', ButtonSvg.y, 7, 100);
  static readonly l1 = new WendrelButton('l1', 8, 'L1', ButtonSvg.l1, 8, 102);
  static readonly r1 = new WendrelButton('r1', 9, 'R1', ButtonSvg.r1, 9, 103);
  static readonly l2 = new WendrelButton('l2', 10, 'L2', ButtonSvg.notImplemented, 10, 104);
  static readonly r2 = new WendrelButton('r2', 11, 'R2', ButtonSvg.notImplemented, 11, 105);
  static readonly l3 = new WendrelButton('l3', 12, 'L3', ButtonSvg.l3, 12, 106);
  static readonly r3 = new WendrelButton('r3', 13, 'R3', ButtonSvg.r3, 13, 107);
  static readonly select = new WendrelButton('select', 14, 'Select', ButtonSvg.notImplemented, 14, 109);
  static readonly start = new WendrelButton('start', 15, 'Start', ButtonSvg.notImplemented, 15, 108);
  static readonly mode = new WendrelButton('mode', 16, 'Mode', ButtonSvg.notImplemented, 16, -1);
  static readonly screenShot = new WendrelButton('screenShot', 17, 'Screenshot', ButtonSvg.notImplemented, 17, 253);
  static readonly screenRecord = new WendrelButton('screenRecord', 18, 'Record', ButtonSvg.notImplemented, 18, -1);
  static readonly zav = new WendrelButton('zav', 19, 'ZAV', ButtonSvg.zav, 19, 252);
  // The macro buttons are crossed on the controller: M1 carries the M2 icon and map code.
  static readonly m1 = new WendrelButton('m1', 20, 'M1', ButtonSvg.m2, 21, 254);
  static readonly m2 = new WendrelButton('m2', 21, 'M2', ButtonSvg.m1, 20, 255);

  static readonly values: readonly WendrelButton[] = [
    WendrelButton.up,
    WendrelButton.down,
    WendrelButton.left,
    WendrelButton.right,
    WendrelButton.a,
    WendrelButton.b,
    WendrelButton.x,
    WendrelButton.y,
    WendrelButton.l1,
    WendrelButton.r1,
    WendrelButton.l2,
    WendrelButton.r2,
    WendrelButton.l3,
    WendrelButton.r3,
    WendrelButton.select,
    WendrelButton.start,
    WendrelButton.mode,
    WendrelButton.screenShot,
    WendrelButton.screenRecord,
    WendrelButton.zav,
    WendrelButton.m1,
    WendrelButton.m2,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
    readonly svg: ButtonSvg,
    readonly mapCode: number,
    readonly controllerCode: number,
  ) {}

  /** The first button whose event key code is `code`; throws when none has it. */
  static fromControllerCode(code: number): WendrelButton {
    const button = WendrelButton.values.find((b) => b.controllerCode === code && code !== -1);
    if (button === undefined) throw new RangeError(`No WendrelButton for controller code ${code}`);
    return button;
  }

  static fromMapCode(code: number): WendrelButton {
    const button = WendrelButton.values.find((b) => b.mapCode === code);
    if (button === undefined) throw new RangeError(`No WendrelButton for map code ${code}`);
    return button;
  }

  get assetFilename(): string {
    return `assets/svg/button_map/Button_${this.label}.svg`;
  }

  get buttonSvg(): string {
    return this.svg.assetFilename;
  }

  toString(): string {
    return `WendrelButton.${this.name}`;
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
