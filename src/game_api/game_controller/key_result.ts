/** How a navigation result came about. */
export class KeyType {
  static readonly down = new KeyType('down');
  static readonly longPress = new KeyType('longPress');
  static readonly start = new KeyType('start');
  static readonly repeat = new KeyType('repeat');

  static readonly values: readonly KeyType[] = [KeyType.down, KeyType.longPress, KeyType.start, KeyType.repeat];

  private constructor(readonly name: string) {}

  toString(): string {
    return `KeyType.${this.name}`;
  }
}

/** The direction a result moves along, if any. */
export class KeyAxis {
  static readonly vertical = new KeyAxis('vertical');
  static readonly horizontal = new KeyAxis('horizontal');
  static readonly none = new KeyAxis('none');

  static readonly values: readonly KeyAxis[] = [KeyAxis.vertical, KeyAxis.horizontal, KeyAxis.none];

  private constructor(readonly name: string) {}

  toString(): string {
    return `KeyAxis.${this.name}`;
  }
}

/** What the controller asked for, after press, long-press and stick timing. */
export class KeyResult {
  static readonly up = new KeyResult('up', 0, KeyAxis.vertical, KeyType.down);
  static readonly down = new KeyResult('down', 1, KeyAxis.vertical, KeyType.down);
  static readonly left = new KeyResult('left', 2, KeyAxis.horizontal, KeyType.down);
  static readonly right = new KeyResult('right', 3, KeyAxis.horizontal, KeyType.down);
  static readonly a = new KeyResult('a', 4, KeyAxis.none, KeyType.down);
  static readonly aLongPress = new KeyResult('aLongPress', 5, KeyAxis.none, KeyType.longPress);
  static readonly aStartPress = new KeyResult('aStartPress', 6, KeyAxis.none, KeyType.start);
  static readonly b = new KeyResult('b', 7, KeyAxis.none, KeyType.down);
  static readonly x = new KeyResult('x', 8, KeyAxis.none, KeyType.down);
  static readonly y = new KeyResult('y', 9, KeyAxis.none, KeyType.down);
  static readonly repeatUp = new KeyResult('repeatUp', 10, KeyAxis.vertical, KeyType.repeat);
  static readonly repeatDown = new KeyResult('repeatDown', 11, KeyAxis.vertical, KeyType.repeat);
  static readonly repeatLeft = new KeyResult('repeatLeft', 12, KeyAxis.horizontal, KeyType.repeat);
  static readonly repeatRight = new KeyResult('repeatRight', 13, KeyAxis.horizontal, KeyType.repeat);
  static readonly ham = new KeyResult('ham', 14, KeyAxis.none, KeyType.down);
  static readonly hamLongPress = new KeyResult('hamLongPress', 15, KeyAxis.none, KeyType.longPress);

  static readonly values: readonly KeyResult[] = [
    KeyResult.up,
    KeyResult.down,
    KeyResult.left,
    KeyResult.right,
    KeyResult.a,
    KeyResult.aLongPress,
    KeyResult.aStartPress,
    KeyResult.b,
    KeyResult.x,
    KeyResult.y,
    KeyResult.repeatUp,
    KeyResult.repeatDown,
    KeyResult.repeatLeft,
    KeyResult.repeatRight,
    KeyResult.ham,
    KeyResult.hamLongPress,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly axis: KeyAxis,
    readonly type: KeyType,
  ) {}

  toString(): string {
    return `KeyResult.${this.name}`;
  }
}
