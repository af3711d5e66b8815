import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { argbCss, accentPurple } from '../../core/game_api/debug_visualizer/calibration_helpers';
import { useValueNotifier, ValueNotifier } from '../../core/helpers/value_notifier';
import { motionMs, useReducedMotion } from '../../core/extensions/motion';
import { AppColors, AppColorsContent } from '../../core/utils/app_colors';
import { TitleText } from '../../widgets/shared/title_text';
import { CalibrationPagerState, type CalibrationPagerDeps } from './calibration_pager_state';
import { CalibrationPillButton } from './calibration_buttons';
import { watchControllerStatus, type CalibrationScreenDeps } from './new_calibration_screen_state';
import { StickCalibrationStep, type StepFeeds } from './stick_calibration_step';

export const pageSlideMs = 300;

const never = new ValueNotifier(false);

function PageDots({ count, index }: { count: number; index: number }) {
  return (
    <div role="tablist" aria-label="calibration steps" style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          role="tab"
          aria-selected={i === index}
          style={{
            width: 10,
            height: 10,
            borderRadius: '50%',
            background: i === index ? argbCss(accentPurple) : '#636363',
            transition: `background ${pageSlideMs}ms ease-in-out`,
          }}
        />
      ))}
    </div>
  );
}

function Page({ page, pager, feeds }: { page: number; pager: CalibrationPagerState; feeds: StepFeeds }) {
  const onShown = useCallback(() => pager.pageShown(page), [pager, page]);
  return <StickCalibrationStep step={pager.steps[page]!} controller={pager.controller} feeds={feeds} onShown={onShown} />;
}

export interface CalibrationPagerProps {
  sticks: boolean;
  triggers: boolean;
  feeds: StepFeeds;
  deps: CalibrationPagerDeps & Pick<CalibrationScreenDeps, 'controllerStatus' | 'goToSettings'>;
  /** The app bar's back control; it closes the pager, back to the calibration screen underneath. */
  backControl: (close: () => void) => ReactNode;
  onClose: () => void;
}

/**
 * One run of the guided calibration over the calibration screen: the step pages one at a time (only
 * those in view are alive), the page dots and the next button.
 */
export function CalibrationPager({ sticks, triggers, feeds, deps, backControl, onClose }: CalibrationPagerProps) {
  const [pager] = useState(() => new CalibrationPagerState(sticks, triggers, deps));
  const index = useValueNotifier(pager.index);
  const done = useValueNotifier(pager.currentDone ?? never);
  // The page that is sliding away stays alive until it has left the view.
  const [leaving, setLeaving] = useState<number | null>(null);
  const slideMs = motionMs(pageSlideMs, useReducedMotion());

  useEffect(() => {
    pager.retain();
    return () => pager.release();
  }, [pager]);
  useEffect(() => watchControllerStatus(deps), [deps]);
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => {
      pager.pageGone(leaving);
      setLeaving(null);
    }, slideMs);
    return () => clearTimeout(timer);
  }, [leaving, pager, slideMs]);

  const next = () => {
    if (pager.isLast) return;
    if (leaving !== null) pager.pageGone(leaving);
    setLeaving(pager.index.value);
    pager.advance();
  };
  const alive = [...new Set([leaving, index].filter((p): p is number => p !== null))];

  return (
    <div
      role="dialog"
      aria-label={pager.current.title}
      style={{ position: 'fixed', inset: 0, zIndex: 10, display: 'flex', flexDirection: 'column', background: AppColors.surface }}
    >
      <header style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', gap: 16, flex: 'none' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <TitleText.h5 text={pager.current.title} color={AppColorsContent.primary} />
        </div>
        {backControl(onClose)}
      </header>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translateX(${-index * 100}%)`,
            transition: `transform ${slideMs}ms ease-in-out`,
          }}
        >
          {alive.map((page) => (
            <div key={page} style={{ position: 'absolute', top: 0, bottom: 0, left: `${page * 100}%`, width: '100%' }}>
              <Page page={page} pager={pager} feeds={feeds} />
            </div>
          ))}
        </div>
      </div>
      {!pager.isLast && (
        <footer style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 24px', flex: 'none' }}>
          <span aria-hidden style={{ visibility: 'hidden', pointerEvents: 'none' }}>
            <CalibrationPillButton label="Skip Calibration" />
          </span>
          <PageDots count={pager.pageCount} index={index} />
          <CalibrationPillButton label={done ? 'Next' : 'Skip Calibration'} onPressed={next} />
        </footer>
      )}
    </div>
  );
}
