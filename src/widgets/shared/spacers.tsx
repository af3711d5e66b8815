import { useRatio } from '../../core/extensions/ratio';

/** A horizontal gap of 8 × ratio. */
export function HSpacer() {
  const r = useRatio();
  return <span aria-hidden style={{ display: 'inline-block', flex: 'none', width: `${8 * r}px` }} />;
}

/** A vertical gap of `h` × ratio. */
export function VSpacer({ h }: { h: number }) {
  const r = useRatio();
  return <div aria-hidden style={{ flex: 'none', height: `${h * r}px` }} />;
}
