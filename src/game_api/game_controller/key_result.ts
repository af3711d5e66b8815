import { defineEnum } from '../../core/utils/define_enum';

/** How a navigation result came about. */
export class KeyType extends defineEnum<KeyType>()('KeyType', { down: {}, longPress: {}, start: {}, repeat: {} }) {}

/** The direction a result moves along, if any. */
export class KeyAxis extends defineEnum<KeyAxis>()('KeyAxis', { vertical: {}, horizontal: {}, none: {} }) {}

/** What the controller asked for, after press, long-press and stick timing. */
export class KeyResult extends defineEnum<KeyResult, { axis: KeyAxis; type: KeyType }>()('KeyResult', {
  up: { axis: KeyAxis.vertical, type: KeyType.down },
  down: { axis: KeyAxis.vertical, type: KeyType.down },
  left: { axis: KeyAxis.horizontal, type: KeyType.down },
  right: { axis: KeyAxis.horizontal, type: KeyType.down },
  a: { axis: KeyAxis.none, type: KeyType.down },
  aLongPress: { axis: KeyAxis.none, type: KeyType.longPress },
  aStartPress: { axis: KeyAxis.none, type: KeyType.start },
  b: { axis: KeyAxis.none, type: KeyType.down },
  x: { axis: KeyAxis.none, type: KeyType.down },
  y: { axis: KeyAxis.none, type: KeyType.down },
  repeatUp: { axis: KeyAxis.vertical, type: KeyType.repeat },
  repeatDown: { axis: KeyAxis.vertical, type: KeyType.repeat },
  repeatLeft: { axis: KeyAxis.horizontal, type: KeyType.repeat },
  repeatRight: { axis: KeyAxis.horizontal, type: KeyType.repeat },
  ham: { axis: KeyAxis.none, type: KeyType.down },
  hamLongPress: { axis: KeyAxis.none, type: KeyType.longPress },
}) {}
