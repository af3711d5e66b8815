import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { capturePointer } from './pointer_capture';
import { fontStack, FontFamilies } from '../../config/theme';
import { AppColors } from '../../core/utils/app_colors';

/** A filled rounded rectangle drawn at a point of the slider (thumbs and tick marks). */
export class SliderShape {
  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
    readonly radius: number,
    /** The room the shape asks the slider for. */
    readonly preferredWidth: number,
    readonly preferredHeight: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

/** The LED slider's thumb: an upright pill across the track. */
export const TRLEDSliderPill = new SliderShape('TRLEDSliderPill', 10, 32, 2, 32, 10);
/** The LED slider's tick mark: a thin line across the track. */
export const TRLEDSliderTick = new SliderShape('TRLEDSliderTick', 1, 12, 0, 1, 12);
/** A small rounded pill (the video player's volume thumb). */
export const TRSliderPill = new SliderShape('TRSliderPill', 6, 12, 3, 8, 8);

/** The slider control itself: its value, steps, label and change action. */
export interface SliderControl {
  value: number;
  min?: number;
  max?: number;
  /** Number of equal steps; continuous without. */
  divisions?: number;
  /** Shown in the value bubble while the slider is dragged. */
  label?: string;
  /** Without it the slider is disabled. */
  onChanged?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
}

export interface TorvaneSliderProps {
  slider: SliderControl;
  /** Rounded or rectangular track. */
  rounded: boolean;
  tickMarkShape?: SliderShape;
  thumbShape?: SliderShape;
  /** Active track and bubble colour. */
  color?: string;
  /** Upright, with the maximum at the top. */
  vertical?: boolean;
}

const trackHeight = 12;
const inactiveTrack = '#636363';
const tickColor = AppColors.surface;
const edge = 16;

/** The value for a position along the track (0 = minimum end, 1 = maximum end), snapped to the steps. */
export function sliderValueAt(fraction: number, min: number, max: number, divisions?: number): number {
  const clamped = Math.min(1, Math.max(0, fraction));
  const snapped = divisions !== undefined && divisions > 0 ? Math.round(clamped * divisions) / divisions : clamped;
  return min + (max - min) * snapped;
}

/** Where `value` sits along the track, 0 to 1. */
export function sliderFraction(value: number, min: number, max: number): number {
  if (max <= min) return 0;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}

function shapeStyle(shape: SliderShape, color: string, vertical: boolean): CSSProperties {
  // Upright sliders turn their shapes a quarter so they still lie across the track.
  return {
    position: 'absolute',
    width: `${vertical ? shape.height : shape.width}px`,
    height: `${vertical ? shape.width : shape.height}px`,
    borderRadius: `${shape.radius}px`,
    background: color,
    transform: 'translate(-50%, -50%)',
    pointerEvents: 'none',
  };
}

/** The value bubble: a 42 × 33 rounded box with a caret, centred 40 above the thumb. */
function ValueBubble({ label, color }: { label: string; color: string }) {
  return (
    <div
      data-testid="slider-bubble"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: 42,
        height: 39,
        transform: 'translate(-50%, calc(-40px - 16.5px))',
        pointerEvents: 'none',
      }}
    >
      <svg width="42" height="39" viewBox="0 0 42 39" aria-hidden style={{ position: 'absolute', inset: 0 }}>
        <rect x="0" y="0" width="42" height="33" rx="8" fill={color} />
        <path d="M15 33 L27 33 L21 39 Z" fill={color} />
      </svg>
      <span
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 42,
          height: 33,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontFamily: fontStack(FontFamilies.outfit),
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        {label}
      </span>
    </div>
  );
}

/** The app's themed slider: thick track, pill thumb, tick marks on discrete sliders, a value bubble. */
export function TorvaneSlider({
  slider,
  rounded,
  tickMarkShape = TRLEDSliderTick,
  thumbShape = TRLEDSliderPill,
  color,
  vertical = false,
}: TorvaneSliderProps) {
  const { value, min = 0, max = 1, divisions, label, onChanged, onChangeEnd } = slider;
  const track = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  const last = useRef(value);
  const enabled = onChanged !== undefined;
  const fraction = sliderFraction(value, min, max);
  const active = color ?? AppColors.bright;
  const bubble = color ?? AppColors.accent;

  const valueAt = (event: PointerEvent): number => {
    const box = track.current?.getBoundingClientRect();
    if (box === undefined) return value;
    const along = vertical
      ? box.height > 0
        ? (box.bottom - event.clientY) / box.height
        : 0
      : box.width > 0
        ? (event.clientX - box.left) / box.width
        : 0;
    return sliderValueAt(along, min, max, divisions);
  };

  const change = (event: PointerEvent) => {
    const next = valueAt(event);
    last.current = next;
    if (next !== value) onChanged?.(next);
  };

  // Positions along the track: left/top offsets of a point at fraction f.
  const at = (f: number): CSSProperties => (vertical ? { left: '50%', top: `${(1 - f) * 100}%` } : { left: `${f * 100}%`, top: '50%' });
  const radius = rounded ? trackHeight / 2 : 0;
  const ticks = divisions !== undefined && divisions > 0 ? Array.from({ length: divisions + 1 }, (_, i) => i / divisions) : [];

  return (
    <div
      role="slider"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={label}
      aria-disabled={!enabled}
      aria-orientation={vertical ? 'vertical' : 'horizontal'}
      onPointerDown={(event) => {
        if (!enabled || event.button !== 0) return;
        capturePointer(event.currentTarget, event.pointerId);
        setDragging(true);
        change(event);
      }}
      onPointerMove={(event) => {
        if (dragging) change(event);
      }}
      onPointerUp={() => {
        if (!dragging) return;
        setDragging(false);
        onChangeEnd?.(last.current);
      }}
      onPointerCancel={() => setDragging(false)}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        touchAction: 'none',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.5,
        ...(vertical
          ? { width: 48, height: '100%', minHeight: 120, padding: `${edge}px 0` }
          : { height: 48, width: '100%', minWidth: 120, padding: `0 ${edge}px` }),
      }}
    >
      <div
        ref={track}
        style={{ position: 'relative', ...(vertical ? { width: '100%', height: '100%' } : { height: '100%', width: '100%' }) }}
      >
        <div
          style={{
            position: 'absolute',
            background: inactiveTrack,
            borderRadius: radius,
            ...(vertical
              ? { left: '50%', width: trackHeight, marginLeft: -trackHeight / 2, top: 0, bottom: 0 }
              : { top: '50%', height: trackHeight, marginTop: -trackHeight / 2, left: 0, right: 0 }),
          }}
        />
        <div
          data-testid="slider-active-track"
          style={{
            position: 'absolute',
            background: active,
            borderRadius: radius,
            ...(vertical
              ? { left: '50%', width: trackHeight, marginLeft: -trackHeight / 2, bottom: 0, height: `${fraction * 100}%` }
              : { top: '50%', height: trackHeight, marginTop: -trackHeight / 2, left: 0, width: `${fraction * 100}%` }),
          }}
        />
        {ticks.map((f) => (
          <span key={f} data-testid="slider-tick" style={{ ...shapeStyle(tickMarkShape, tickColor, vertical), ...at(f) }} />
        ))}
        <span data-testid="slider-thumb" style={{ ...shapeStyle(thumbShape, '#FFFFFF', vertical), ...at(fraction) }} />
        {dragging && label !== undefined && (
          <div style={{ position: 'absolute', ...at(fraction) }}>
            <ValueBubble label={label} color={bubble} />
          </div>
        )}
      </div>
    </div>
  );
}
