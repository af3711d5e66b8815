/*
 * Shows both sticks' travel live on canvases with a panel of figures each, and offers the shape,
 * axis lock, restore and back controls. Controller events go from the services' stream into
 * `LiveFeeds`, which serves one feed per stick; each visualizer adds its feed's points to a model
 * of its own, and a model change schedules a draw. Stick movement thus bypasses React rendering:
 * the draw writes to the canvas and the panel's DOM nodes directly. The restore button raises a
 * counter shared by both visualizers, and each resets its model when it changes.
 */
import arrowBack from '@material-design-icons/svg/round/arrow_back.svg';
import restore from '@material-design-icons/svg/round/restore.svg';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { windowTimers, type CalibrationTimers } from '../../game_api/debug_visualizer/calibration_controller';
import type { StickPoint } from '../../game_api/debug_visualizer/calibration_helpers';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { AppRoutes } from '../../core/constants/app_routes';
import type { FirmwareCommand } from '../../wendrel/platform_commands';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { useChangeRoute } from '../../state/app_services';
import { useKeyLayer } from '../../state/key_layers';
import { WendrelJoystickShape } from '../../wendrel/joystick_shape_provider';
import { AxialLock } from '../../wendrel/wendrel_axial_lock';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import { UnseenTitle } from '../../widgets/shared/title_text';
import { CircleToggle } from '../../widgets/visualizers/circle_toggle';
import type { Feed } from '../../widgets/visualizers/feed';
import { AxisLockSwitch } from '../calibration/calibration_buttons';
import { useCalibrationServices } from '../calibration/calibration_services';
import { flipAxialLock, LiveFeeds, toggleJoystickShape } from '../calibration/new_calibration_screen_state';
import { paintControllerStick, StickTrail, type TrailLayer } from './controller_stick_painter';
import { ControllerStickState, panelLines } from './controller_stick_state';
import { AppColorsContent } from '../../core/utils/app_colors';
import './circular_tester.css';

/**
 * The panel text of a model that has received no points, used as the rendered content of the
 * lines. As these strings stay the same between renders, React leaves alone the text that the draw
 * has since written into the spans.
 */
const restLines = panelLines(new ControllerStickState({ timers: windowTimers, now: () => 0, onChange: () => {} }));

/** Room around the unit circle so the rim's reference points are drawn whole. */
const margin = 8;

/** A layer for a canvas of `width` × `height` pixels, drawn on in the tester's coordinates (inside the margin). */
function trailLayer(width: number, height: number, dpr: number): TrailLayer {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  // The same transform as the visible canvas uses, so a layer copied over it pixel for pixel lines
  // up. At a ratio of 2, the tester's (0, 0) lies 16 pixels in from the left and top.
  ctx.setTransform(dpr, 0, 0, dpr, margin * dpr, margin * dpr);
  return {
    ctx,
    image: canvas,
    clear: () => {
      ctx.save();
      // The clear is done in raw pixels, because under the drawing transform a rectangle from (0,
      // 0) would miss the margin. The restore brings the drawing transform back for the next
      // points.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, height);
      ctx.restore();
    },
  };
}

/**
 * One stick of the tester on a canvas. The stick model changes with every report and every dwell tick;
 * the canvas and the text panel are drawn from it at most once per frame.
 */
export function ControllerStickVisualizer({
  feed,
  timers,
  resets,
  label,
}: {
  feed: Feed<StickPoint>;
  timers: CalibrationTimers;
  /** Bumped by the restore button. */
  resets: number;
  label: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const lines = useRef<(HTMLSpanElement | null)[]>([]);
  const model = useRef<ControllerStickState | null>(null);
  const panel = useId();

  // This effect comes before the two that use `model.current`, so the model exists when they first
  // run. New `timers` build a new model, and what had been measured is lost.
  useEffect(() => {
    let frame: number | null = null;
    let side = 0;
    // The model version last drawn; -1 stands for none, so that the next draw goes ahead.
    let drawn = -1;
    let trail: StickTrail | null = null;
    const draw = () => {
      // Cleared first, so that a change from here on can request a new frame.
      frame = null;
      const state = model.current;
      if (!state || state.version === drawn) return;
      drawn = state.version;
      // The text comes before the canvas check, so the figures keep updating even where no 2D
      // context is available. Unchanged lines are not touched.
      panelLines(state).forEach((text, i) => {
        const line = lines.current[i];
        if (line && line.textContent !== text) line.textContent = text;
      });
      const ctx = canvas.current?.getContext('2d');
      if (!ctx) return;
      const dpr = window.devicePixelRatio || 1;
      // Clearing starts from the canvas corner to include the margin, where the rim's points
      // reach; the origin then moves inside the margin for painting.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, side + 2 * margin, side + 2 * margin);
      ctx.setTransform(dpr, 0, 0, dpr, margin * dpr, margin * dpr);
      // Created at the first draw after a resize, when the canvas has its final pixel size, which
      // the layers copy.
      trail ??= new StickTrail(() => trailLayer(ctx.canvas.width, ctx.canvas.height, dpr));
      paintControllerStick(ctx, side, state, trail);
    };
    const schedule = () => {
      // A frame already pending is kept, so a burst of reports leads to one draw of the latest
      // state.
      frame ??= requestAnimationFrame(draw);
    };
    const state = new ControllerStickState({ timers, now: () => performance.now(), onChange: schedule });
    model.current = state;
    const resize = () => {
      const el = canvas.current;
      const rect = box.current?.getBoundingClientRect();
      if (!el || !rect) return;
      // A box of 316 × 400 gives a side of 300 and a canvas of 316 CSS pixels, or 632 device
      // pixels at a ratio of 2. A box smaller than the two margins gives 0 rather than a negative
      // side.
      side = Math.max(0, Math.min(rect.width, rect.height) - 2 * margin);
      const dpr = window.devicePixelRatio || 1;
      el.width = Math.round((side + 2 * margin) * dpr);
      el.height = Math.round((side + 2 * margin) * dpr);
      el.style.width = `${side + 2 * margin}px`;
      el.style.height = `${side + 2 * margin}px`;
      // The kept trail was drawn at the old size.
      trail = null;
      // Setting a canvas's width or height wipes it, so it must be drawn again even if the model
      // has not changed.
      drawn = -1;
      schedule();
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
    if (box.current) observer?.observe(box.current);
    // Sizes the canvas at once, which is also the one sizing it gets where `ResizeObserver` does
    // not exist.
    resize();
    return () => {
      observer?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
      state.dispose();
      model.current = null;
    };
  }, [timers]);

  // A new feed is followed by the same model: what has been measured stays.
  useEffect(() => {
    // The model is looked up for each point, so one rebuilt for new timers gets the following
    // points without a new subscription. Points arriving while there is none are dropped.
    const subscription = feed.listen((p) => model.current?.add(p));
    return () => subscription.cancel();
  }, [feed]);

  useEffect(() => {
    // The effect also runs on mount, when the count is still 0 and nothing has been asked for. A
    // count, unlike a flag, changes with every press.
    if (resets > 0) model.current?.reset();
  }, [resets]);

  return (
    <div ref={box} data-testid={`tester-${label}`} className="tr-tester-stick">
      {/* The drawing is described by the figures beside it. */}
      <canvas ref={canvas} role="img" aria-label={`${label} stick circularity`} aria-describedby={panel} />
      <div id={panel} className="tr-tester-panel">
        {restLines.map((text, i) => (
          <span
            key={i}
            data-testid={`${label}-line-${i}`}
            className="tr-tester-panel-line"
            ref={(el) => {
              // React passes null when the span goes away, which is why the draw checks each line
              // before writing.
              lines.current[i] = el;
            }}
          >
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Preventing the default of the mouse press keeps the button from taking focus; the click still
 * follows.
 */
function RoundButton({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <button type="button" aria-label={label} onMouseDown={(e) => e.preventDefault()} onClick={onPress} className="tr-tester-round-button">
      <SvgPicture src={icon} width={24} height={24} color={AppColorsContent.primary} />
    </button>
  );
}

/** The circularity tester: both sticks' travel against the unit circle; touch operates it, B leaves it. */
export function CircularTester() {
  const services = useCalibrationServices();
  const changeRoute = useChangeRoute();
  const deps = useMemo(
    () => ({
      invokeCommand: (command: FirmwareCommand) => services.link.invokeCommand(command),
      joystickShape: services.holders.joystickShape,
      axialLock: services.holders.axialLock,
    }),
    [services],
  );
  const leave = () => void changeRoute(AppRoutes.settings, undefined, true);
  // The screen's key layer. The sticks are what is being tested, so its only key is B, as on the calibration screens.
  useKeyLayer((key) => {
    if (key === KeyResult.b) leave();
  });
  // Kept in state so that the same feeds last as long as the screen; a new instance on each render
  // would make the visualizers and the event stream subscribe again.
  const [feeds] = useState(() => new LiveFeeds());
  const [resets, setResets] = useState(0);
  const shape = useValueNotifier(deps.joystickShape);
  // While this is null, the axis lock switch is left out.
  const lock = useValueNotifier(deps.axialLock);
  const { timers } = services;
  // React runs children's effects before their parent's, so on mount both visualizers are already
  // listening to their feeds when the first event can arrive.
  useEffect(() => {
    const subscription = services.link.eventStream.listen((event) => feeds.add(event));
    return () => subscription.cancel();
  }, [services, feeds]);
  return (
    <main aria-label="Stick Debugging" className="tr-tester">
      <UnseenTitle text="Stick Debugging" />
      <div className="tr-tester-top">
        {lock !== null && <AxisLockSwitch dark lockOn={lock === AxialLock.on} onFlip={() => flipAxialLock(deps)} />}
        <div className="tr-tester-back">
          <RoundButton label="back" icon={arrowBack} onPress={leave} />
        </div>
      </div>
      <div className="tr-tester-sticks">
        <div className="tr-tester-stick-column">
          <ControllerStickVisualizer feed={feeds.leftStick} timers={timers} resets={resets} label="left" />
        </div>
        <div className="tr-tester-stick-column">
          <ControllerStickVisualizer feed={feeds.rightStick} timers={timers} resets={resets} label="right" />
        </div>
      </div>
      <div className="tr-tester-toggle-row">
        <div className="tr-tester-toggle">
          <CircleToggle
            squareSelected={shape === WendrelJoystickShape.square}
            label="stick shape"
            onToggle={() => toggleJoystickShape(deps)}
            dim
          />
        </div>
      </div>
      <div className="tr-tester-restore">
        <RoundButton label="restore" icon={restore} onPress={() => setResets((n) => n + 1)} />
      </div>
    </main>
  );
}
