import { useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import { useValueNotifier, ValueNotifier } from '../../core/helpers/value_notifier';
import { AppColorsContent } from '../../core/utils/app_colors';
import { Pager, PagerDots } from '../../widgets/shared/pager';
import { Overlay, OverlayKind } from '../../widgets/overlay/overlay';
import { useLeaveWithoutWendrel } from '../../state/leave_without_wendrel';
import { TitleText } from '../../widgets/shared/title_text';
import { CalibrationPagerState, type CalibrationPagerDeps } from './calibration_pager_state';
import { CalibrationPillButton } from './calibration_buttons';
import type { CalibrationScreenDeps } from './new_calibration_screen_state';
import { StickCalibrationStep, type StepFeeds } from './stick_calibration_step';
import './calibration_pager.css';

const never = new ValueNotifier(false);

function Page({ page, pager, feeds }: { page: number; pager: CalibrationPagerState; feeds: StepFeeds }) {
  const onShown = useCallback(() => pager.pageShown(page), [pager, page]);
  return <StickCalibrationStep step={pager.steps[page]!} controller={pager.controller} feeds={feeds} onShown={onShown} />;
}

export interface CalibrationPagerProps {
  sticks: boolean;
  triggers: boolean;
  feeds: StepFeeds;
  deps: CalibrationPagerDeps & Pick<CalibrationScreenDeps, 'controllerStatus'>;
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
  const tabsId = useId();

  useEffect(() => {
    pager.retain();
    return () => pager.release();
  }, [pager]);
  useLeaveWithoutWendrel(deps.controllerStatus);

  const pages = pager.steps.map((step, page) => ({ title: step.title, content: () => <Page page={page} pager={pager} feeds={feeds} /> }));
  return (
    // A sheet over the calibration screen, which it hides (a modal: the one thing shown); its pages own their keys.
    <Overlay kind={OverlayKind.sheet} whole className="tr-calibration-pager-sheet">
      <div role="dialog" aria-modal="true" aria-label={pager.current.title} className="tr-calibration-pager">
        <header className="tr-calibration-pager-header">
          <div className="tr-calibration-pager-title">
            <TitleText.h5 text={pager.current.title} color={AppColorsContent.primary} />
          </div>
          {backControl(onClose)}
        </header>
        <div className="tr-calibration-pager-pages">
          {/* The page that slides away stays alive until it has left the view; its procedure stops then. The
            last page has no dots to be named by. */}
          <Pager
            label="calibration steps"
            tabsId={pager.isLast ? undefined : tabsId}
            page={index}
            pages={pages}
            onPageGone={(page) => pager.pageGone(page)}
          />
        </div>
        {!pager.isLast && (
          <footer className="tr-calibration-pager-footer">
            <span aria-hidden className="tr-calibration-pager-spacer">
              <CalibrationPillButton label="Skip Calibration" />
            </span>
            <PagerDots tabsId={tabsId} label="calibration steps" page={index} pages={pages} className="tr-calibration-pager-dots" />
            <CalibrationPillButton label={done ? 'Next' : 'Skip Calibration'} onPressed={() => pager.advance()} />
          </footer>
        )}
      </div>
    </Overlay>
  );
}
