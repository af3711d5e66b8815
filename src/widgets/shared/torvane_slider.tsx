import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import './torvane_slider.css';
import { capturePointer } from './pointer_capture';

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
  /** The slider's accessible name: what it sets. */
  name?: string;
  /** The value as said to assistive technology ("60%"); the bubble's label without it. */
  valueText?: string;
  tickMarkShape?: SliderShape;
  thumbShape?: SliderShape;
  /** Active track and bubble colour; the theme's without it. */
  color?: string;
  /** Upright, with the maximum at the top. */
  vertical?: boolean;
}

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

/** A shape's size; upright sliders turn their shapes a quarter so they still lie across the track. */
function shapeSize(shape: SliderShape, vertical: boolean): CSSProperties {
  return {
    width: `${vertical ? shape.height : shape.width}px`,
    height: `${vertical ? shape.width : shape.height}px`,
    borderRadius: `${shape.radius}px`,
  };
}

/** The value bubble: a 42 × 33 rounded box with a caret, centred 40 above the thumb. */
function ValueBubble({ label, color }: { label: string; color: string | undefined }) {
  const fill = color === undefined ? undefined : { fill: color };
  return (
    <div data-testid="slider-bubble" className="tr-slider-bubble">
      <svg width="42" height="39" viewBox="0 0 42 39" aria-hidden className="tr-slider-bubble-shape" style={fill}>
        <rect x="0" y="0" width="42" height="33" rx="8" />
        <path d="M15 33 L27 33 L21 39 Z" />
      </svg>
      <span className="tr-slider-bubble-label">{label}</span>
    </div>
  );
}

/** The app's themed slider: thick track, pill thumb, tick marks on discrete sliders, a value bubble. */
export function TorvaneSlider({
  slider,
  rounded,
  name,
  valueText,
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
  const ticks = divisions !== undefined && divisions > 0 ? Array.from({ length: divisions + 1 }, (_, i) => i / divisions) : [];
  const filled = `${fraction * 100}%`;

  return (
    <div
      role="slider"
      className="tr-slider"
      aria-label={name}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText ?? label}
      aria-disabled={!enabled}
      aria-orientation={vertical ? 'vertical' : 'horizontal'}
      data-rounded={rounded}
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
    >
      <div ref={track} className="tr-slider-area">
        <div className="tr-slider-track" />
        <div
          data-testid="slider-active-track"
          className="tr-slider-track tr-slider-active"
          style={{ ...(vertical ? { height: filled } : { width: filled }), ...(color === undefined ? {} : { background: color }) }}
        />
        {ticks.map((f) => (
          <span key={f} data-testid="slider-tick" className="tr-slider-tick" style={{ ...shapeSize(tickMarkShape, vertical), ...at(f) }} />
        ))}
        <span data-testid="slider-thumb" className="tr-slider-thumb" style={{ ...shapeSize(thumbShape, vertical), ...at(fraction) }} />
        {dragging && label !== undefined && (
          <div className="tr-slider-bubble-anchor" style={at(fraction)}>
            <ValueBubble label={label} color={color} />
          </div>
        )}
      </div>
    </div>
  );
}
