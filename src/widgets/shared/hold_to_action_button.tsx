import './hold_to_action_button.css';
import { capturePointer } from './pointer_capture';
import { useEffect, useEffectEvent, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

export interface HoldDecoration {
  border?: string;
  borderRadius?: number;
  background?: string;
}

export interface HoldToActionButtonProps {
  children: ReactNode;
  onTap?: () => void;
  onHoldComplete: () => void;
  /** Milliseconds the press must last to complete the hold. */
  holdDuration: number;
  fillColor: string;
  decoration?: HoldDecoration;
  padding?: CSSProperties['padding'];
  height?: number;
  /** Accessible name of the control. */
  label?: string;
}

/** Without a decoration of its own the control has a thin light frame (tr-hold-button--framed). */
const defaultRadius = 8;

/** A pointer that travels further than this from where it went down is no longer a press. */
const pressSlop = 18;

/**
 * A control that completes an action when held: a fill runs left to right over `holdDuration` while
 * it is pressed; when it is full, `onHoldComplete` runs. Releasing always ends with `onTap`.
 */
export function HoldToActionButton({
  children,
  onTap,
  onHoldComplete,
  holdDuration,
  fillColor,
  decoration,
  padding,
  height,
  label,
}: HoldToActionButtonProps) {
  const [held, setHeld] = useState(false);
  // Each run of the fill gets a new number so its animation starts over from empty.
  const [fillRun, setFillRun] = useState<number | null>(null);
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const runs = useRef(0);

  // New settings while the fill is running start the hold over: the fill goes back to empty.
  const [settings, setSettings] = useState({ holdDuration, fillColor });
  if (settings.holdDuration !== holdDuration || settings.fillColor !== fillColor) {
    setSettings({ holdDuration, fillColor });
    setFillRun(null);
  }

  const holdComplete = useEffectEvent(() => onHoldComplete());
  useEffect(() => {
    if (fillRun === null) return;
    const timer = setTimeout(() => {
      setFillRun(null);
      holdComplete();
    }, holdDuration);
    return () => clearTimeout(timer);
  }, [fillRun, holdDuration]);

  const press = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || start.current !== null) return;
    start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    capturePointer(event.currentTarget, event.pointerId);
    setHeld(true);
    runs.current += 1;
    setFillRun(runs.current);
  };

  const end = (event: PointerEvent<HTMLDivElement>, released: boolean) => {
    if (start.current === null || start.current.id !== event.pointerId) return;
    start.current = null;
    setHeld(false);
    setFillRun(null);
    if (released) onTap?.();
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const origin = start.current;
    if (origin === null || origin.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > pressSlop) end(event, false);
  };

  const radius = decoration?.borderRadius ?? defaultRadius;
  return (
    <div
      role="button"
      aria-label={label}
      aria-pressed={held}
      className={decoration === undefined ? 'tr-hold-button tr-hold-button--framed' : 'tr-hold-button'}
      onPointerDown={press}
      onPointerUp={(event) => end(event, true)}
      onPointerCancel={(event) => end(event, false)}
      onPointerMove={move}
      onContextMenu={(event) => event.preventDefault()}
      // Size and decoration are the caller's.
      style={{
        height: height === undefined ? undefined : `${height}px`,
        padding,
        border: decoration?.border,
        borderRadius: `${radius}px`,
        background: decoration?.background,
      }}
    >
      {held && fillRun !== null && (
        <div
          key={fillRun}
          data-testid="hold-fill"
          // The fill tells how long A is still to be held: it runs with less motion too.
          data-motion="progress"
          aria-hidden
          className="tr-hold-button-fill"
          style={{ background: fillColor, borderRadius: `${radius}px`, animationDuration: `${holdDuration}ms` }}
        />
      )}
      <div className="tr-hold-button-content">{children}</div>
    </div>
  );
}
