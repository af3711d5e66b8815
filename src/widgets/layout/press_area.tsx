import { useRef, type CSSProperties, type ReactNode } from 'react';
import './press_area.css';

/**
 * A pressable control whose touch target reaches 6 px (press_area.css) beyond its drawn bounds: a tap
 * on it, or a pointer-down that lands just outside it, presses it (small controls are hard to hit
 * on a handheld).
 */
export function PressArea({
  label,
  onPress,
  children,
  className,
  style,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  /** The inner control's classes (its layout). */
  className?: string;
  style?: CSSProperties;
}) {
  const inner = useRef<HTMLDivElement>(null);
  return (
    <div
      className="tr-press-area"
      onPointerDown={(event) => {
        if (inner.current !== null && !inner.current.contains(event.target as Node)) onPress();
      }}
    >
      <div
        ref={inner}
        role="button"
        tabIndex={-1}
        aria-label={label}
        className={className === undefined ? 'tr-press-area-control' : `tr-press-area-control ${className}`}
        style={style}
        onClick={onPress}
      >
        {children}
      </div>
    </div>
  );
}
