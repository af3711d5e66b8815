import arrowUpward from '@material-design-icons/svg/round/arrow_upward.svg';
import checkCircle from '@material-design-icons/svg/round/check_circle.svg';
import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { StickCenteringDirection, type CalibrationController } from '../../game_api/debug_visualizer/calibration_controller';
import {
  argbCss,
  getCirclePositionPercentage,
  pointerColor,
  stickRest,
  type StickPoint,
} from '../../game_api/debug_visualizer/calibration_helpers';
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
import './step_contents.css';

const primary = 'var(--tr-content-primary)';
/** The check fills its box: its size is the box's. */
const fillBox: CSSProperties = { width: '100%', height: '100%' };

/** A square as large as fits its box, centred. */
function SquareBox({ children }: { children: ReactNode }) {
  return (
    <div className="tr-square-box">
      <div className="tr-square-box-square">{children}</div>
    </div>
  );
}

/** A white check-in-circle that fades in when `shown` turns true. */
export function FadingCheck({ shown, size, label }: { shown: boolean; size: string; label: string }) {
  return (
    // The size differs per use (a share of the content, or of a column up to a bound).
    <span data-testid={label} data-shown={shown} className="tr-fading-check" style={{ width: size, height: size }}>
      <SvgPicture src={checkCircle} width={0} height={0} color={primary} label={shown ? label : undefined} style={fillBox} />
    </span>
  );
}

const rowColor = { due: 'var(--tr-bright)', done: primary, later: 'var(--tr-calibration-idle-text)' } as const;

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
        <div className="tr-step-fill tr-centering-rows">
          {StickCenteringDirection.values.map((direction) => {
            const role = rowState(direction, due);
            const color = rowColor[role];
            return (
              <div key={direction.name} data-testid={`centering-row-${direction.name}`} data-state={role} className="tr-centering-row">
                <span className="tr-centering-row-name">
                  <RegularText.lg text={capitalizeWords(direction.name)} color={color} semiBold />
                </span>
                <span className="tr-centering-row-icon">
                  <span
                    data-testid={`centering-frame-${direction.name}`}
                    ref={(el) => {
                      if (el) frames.current.set(direction, el);
                      else frames.current.delete(direction);
                    }}
                    className="tr-centering-row-frame"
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
      <div className="tr-step-fill tr-step-centred tr-centering-check">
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
  return (
    <SquareBox>
      <div className="tr-step-fill tr-circularity-disc">
        <div className="tr-step-fill tr-circularity-field" />
        <div className="tr-circularity-round tr-circularity-guide" />
        <div className="tr-circularity-vertical" />
        <div className="tr-circularity-horizontal" />
        <div className="tr-circularity-round tr-circularity-centre" />
        <div className="tr-step-fill tr-circularity-live" data-done={done}>
          <MainStickVisualizer feed={feed} large />
        </div>
        <div className="tr-step-fill tr-step-centred">
          <FadingCheck shown={done} size="33.3%" label="stick calibrated" />
        </div>
      </div>
      <div ref={arrows} data-testid="circling-arrows" className="tr-step-fill tr-circularity-live tr-circularity-arrows" data-done={done}>
        <div className="tr-step-fill">
          <CircularArrow r={100} start={Math.PI} sweep={Math.PI / 2} />
        </div>
        <div className="tr-step-fill">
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
    <div className="tr-trigger-content">
      {[left, right].map((feed, i) => (
        <div key={i} className="tr-trigger-content-column">
          <div className="tr-trigger-content-bar">
            <MainTriggerVisualizer feed={feed} vertical label={i === 0 ? 'left trigger travel' : 'right trigger travel'} />
          </div>
        </div>
      ))}
    </div>
  );
}
