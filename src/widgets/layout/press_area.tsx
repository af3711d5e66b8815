import { useRef, type CSSProperties, type ReactNode } from 'react';

/** How far outside a control a pointer-down still counts as pressing it. */
export const pressMargin = 6;

/**
 * A pressable control whose touch target reaches `pressMargin` pixels beyond its drawn bounds: a tap
 * on it, or a pointer-down that lands just outside it, presses it (small controls are hard to hit
 * on a handheld).
 */
export function PressArea({
  label,
  onPress,
  children,
  style,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const inner = useRef<HTMLDivElement>(null);
  return (
    <div
      style={{ display: 'inline-flex', padding: pressMargin, margin: -pressMargin }}
      onPointerDown={(event) => {
        if (inner.current !== null && !inner.current.contains(event.target as Node)) onPress();
      }}
    >
      <div ref={inner} role="button" aria-label={label} style={{ cursor: 'pointer', ...style }} onClick={onPress}>
        {children}
      </div>
    </div>
  );
}
