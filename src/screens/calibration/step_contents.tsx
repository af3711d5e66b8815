import arrowUpward from '@material-design-icons/svg/round/arrow_upward.svg';
import checkCircle from '@material-design-icons/svg/round/check_circle.svg';
import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { StickCenteringDirection, type CalibrationController } from '../../core/game_api/debug_visualizer/calibration_controller';
import {
  accentPurple,
  argbCss,
  getCirclePositionPercentage,
  pointerColor,
  stickRest,
  type StickPoint,
} from '../../core/game_api/debug_visualizer/calibration_helpers';
import { useValueNotifier, type ValueNotifier } from '../../core/helpers/value_notifier';
import { useReducedMotion } from '../../core/extensions/motion';
import { RegularText } from '../../widgets/shared/regular_text';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import { CircularArrow } from '../../widgets/visualizers/circular_arrow';
import { useFeedDrawing, type Feed } from '../../widgets/visualizers/feed';
import { MainStickVisualizer } from '../../widgets/visualizers/main_stick_visualizer';
import { MainTriggerVisualizer } from '../../widgets/visualizers/main_trigger_visualizer';
import { capitalizeWords, pushedDirection, pushStrength, rowState } from './calibration_steps';
import { rotationCycleMs, rotationKeyframes, rotationPauseMs } from './rotation_animation';

const accent = argbCss(accentPurple);
const grey = '#636363';
const fadeMs = 300;

/** A square as large as fits its box, centred. */
export function SquareBox({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, containerType: 'size', width: '100%', ...style }}>
      <div style={{ position: 'absolute', inset: 0, margin: 'auto', width: 'min(100cqw, 100cqh)', height: 'min(100cqw, 100cqh)' }}>
        {children}
      </div>
    </div>
  );
}

/** A white check-in-circle that fades in when `shown` turns true. */
export function FadingCheck({ shown, size, label }: { shown: boolean; size: string; label: string }) {
  return (
    <span
      data-testid={label}
      data-shown={shown}
      style={{ display: 'inline-flex', opacity: shown ? 1 : 0, transition: `opacity ${fadeMs}ms`, width: size, height: size }}
    >
      <SvgPicture
        src={checkCircle}
        width={0}
        height={0}
        color="#ffffff"
        label={shown ? label : undefined}
        style={{ width: '100%', height: '100%' }}
      />
    </span>
  );
}

const rowColor = { due: accent, done: '#ffffff', later: grey } as const;

/** Frames the due row as strongly as `point` pushes its way; every other frame is clear. */
function drawFrames(
  frames: ReadonlyMap<StickCenteringDirection, HTMLSpanElement>,
  due: StickCenteringDirection | null,
  point: StickPoint,
): void {
  const pushed = pushedDirection(point);
  const strength = pushStrength(point);
  for (const [direction, frame] of frames) frame.style.opacity = String(direction === due && direction === pushed ? strength : 0);
}

/** The four pushes of a centering, the due one framed as strongly as the stick is pushed its way. */
export function StickCenteringContent2({
  feed,
  controller,
  isLeft,
}: {
  feed: Feed<StickPoint> | null | undefined;
  controller: CalibrationController;
  isLeft: boolean;
}) {
  const due = useValueNotifier(controller.centeringDirection);
  const centered = useValueNotifier(isLeft ? controller.leftStickCentered : controller.rightStickCentered);
  const frames = useRef(new Map<StickCenteringDirection, HTMLSpanElement>());
  const dueRef = useRef(due);
  const latest = useRef(stickRest);
  // A new due direction is drawn at once against the stick as it is held, without waiting for it to move.
  useEffect(() => {
    dueRef.current = due;
    drawFrames(frames.current, due, latest.current);
  }, [due]);
  useFeedDrawing(feed, stickRest, (point) => {
    latest.current = point;
    drawFrames(frames.current, dueRef.current, point);
  });
  return (
    <SquareBox>
      {due !== null && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          {StickCenteringDirection.values.map((direction) => {
            const role = rowState(direction, due);
            const color = rowColor[role];
            return (
              <div
                key={direction.name}
                data-testid={`centering-row-${direction.name}`}
                data-state={role}
                style={{
                  flex: '1 1 0',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 16,
                  transition: `flex ${fadeMs}ms`,
                }}
              >
                <span style={{ width: 80, textAlign: 'right' }}>
                  <RegularText.lg text={capitalizeWords(direction.name)} color={color} semiBold />
                </span>
                <span style={{ position: 'relative', display: 'inline-flex', padding: 4 }}>
                  <span
                    data-testid={`centering-frame-${direction.name}`}
                    ref={(el) => {
                      if (el) frames.current.set(direction, el);
                      else frames.current.delete(direction);
                    }}
                    style={{ position: 'absolute', inset: 0, borderRadius: 999, border: `1.5px solid ${accent}`, opacity: 0 }}
                  />
                  {role === 'done' ? (
                    <SvgPicture src={checkCircle} width={40} height={40} color={color} />
                  ) : (
                    <SvgPicture
                      src={arrowUpward}
                      width={40}
                      height={40}
                      color={color}
                      style={{ transform: `rotate(${direction.index * 90}deg)` }}
                    />
                  )}
                </span>
              </div>
            );
          })}
        </div>
      )}
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
      >
        <FadingCheck shown={centered} size="33.3%" label={isLeft ? 'left stick centered' : 'right stick centered'} />
      </div>
    </SquareBox>
  );
}

/**
 * Turns the two circling arrows by the repeating rotation (run by the compositor, so it costs the page
 * nothing per frame) and colours them by the stick's reach whenever the stick moves. With less motion
 * they stand still; their colour still follows the stick.
 */
function useRotatingArrows(feed: Feed<StickPoint> | null | undefined, target: RefObject<HTMLDivElement | null>): void {
  useFeedDrawing(feed, stickRest, (point) => {
    const el = target.current;
    el?.style.setProperty('color', argbCss(pointerColor.at(getCirclePositionPercentage(point))));
  });
  const reduced = useReducedMotion();
  useEffect(() => {
    const el = target.current;
    if (reduced || el === null || typeof el.animate !== 'function') return;
    const animation = el.animate(rotationKeyframes(), { duration: rotationCycleMs + rotationPauseMs, iterations: Infinity });
    return () => animation.cancel();
  }, [target, reduced]);
}

/** The circularity step: the disc with its guide and live dot, and the two circling arrows. */
export function StickCircularityContent({
  feed,
  calibrated,
}: {
  feed: Feed<StickPoint> | null | undefined;
  calibrated: ValueNotifier<boolean>;
}) {
  const done = useValueNotifier(calibrated);
  const arrows = useRef<HTMLDivElement>(null);
  useRotatingArrows(feed, arrows);
  const fill: CSSProperties = { position: 'absolute', inset: 0 };
  const centred = (share: number): CSSProperties => ({
    position: 'absolute',
    left: `${50 - share / 2}%`,
    top: `${50 - share / 2}%`,
    width: `${share}%`,
    height: `${share}%`,
    borderRadius: '50%',
    boxSizing: 'border-box',
  });
  return (
    <SquareBox>
      <div style={{ ...fill, margin: 12 }}>
        <div style={{ ...fill, borderRadius: '50%', background: '#1b1b1b', border: '1.5px solid #cbcbcb' }} />
        <div style={{ ...centred(33.3), border: '1px solid #8f8f8f' }} />
        <div style={{ position: 'absolute', left: '50%', top: 0, bottom: 0, width: 1, background: '#ffffff' }} />
        <div style={{ position: 'absolute', top: '50%', left: 0, right: 0, height: 1, background: '#ffffff' }} />
        <div style={{ ...centred(16.7), background: '#000000' }} />
        <div style={{ ...fill, opacity: done ? 0 : 1, transition: `opacity ${fadeMs}ms` }}>
          <MainStickVisualizer feed={feed} large />
        </div>
        <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <FadingCheck shown={done} size="33.3%" label="stick calibrated" />
        </div>
      </div>
      <div
        ref={arrows}
        data-testid="circling-arrows"
        style={{ ...fill, opacity: done ? 0 : 1, transition: `opacity ${fadeMs}ms`, color: '#ffffff' }}
      >
        <div style={fill}>
          <CircularArrow r={100} start={Math.PI} sweep={Math.PI / 2} />
        </div>
        <div style={fill}>
          <CircularArrow r={100} start={0} sweep={Math.PI / 2} />
        </div>
      </div>
    </SquareBox>
  );
}

/** Both trigger bars, upright, under their labels. */
export function TriggerCalibrationContent({
  left,
  right,
}: {
  left: Feed<number> | null | undefined;
  right: Feed<number> | null | undefined;
}) {
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', justifyContent: 'space-around', padding: '12px 0' }}>
      {[left, right].map((feed, i) => (
        <div key={i} style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: 6, height: '100%' }}>
            <MainTriggerVisualizer feed={feed} vertical />
          </div>
        </div>
      ))}
    </div>
  );
}
