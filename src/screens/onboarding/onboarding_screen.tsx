/*
 * Shows a three-page introduction that ends with a choice about notifications. `OnboardingScreen`
 * creates one `OnboardingScreenState`, which holds the page index and receives controller keys as
 * well as button presses, so both ways of moving share one position. `Pager` follows that index
 * and builds its pages from the `onboardingPages` table. Apart from this, a page has a small state
 * of its own that decides when its back control starts to work.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppImages } from '../../core/constants/app_images';
import { assetUrl } from '../../core/constants/asset_url';
import { useRatio } from '../../core/extensions/ratio';
import { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { useAppServices } from '../../state/app_services';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { AppColors, AppColorsContent } from '../../core/utils/app_colors';
import { KeyLayerScope, useKeyLayer } from '../../state/key_layers';
import { debug } from '../../core/utils/logging';
import { AppBackButton } from '../../widgets/layout/app_back_button';
import { RegularText } from '../../widgets/shared/regular_text';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import { TitleText } from '../../widgets/shared/title_text';
import { TRButton } from '../../widgets/shared/tr_button';
import { Pager } from '../../widgets/shared/pager';
import { useAccountServices, usePageState, useRouteChanger } from '../account-signin/account_services';
import { OnboardingPageState, OnboardingScreenState } from './onboarding_screen_state';
import './onboarding_screen.css';

interface OnboardingScreenPageProps {
  image: AppImages;
  icon: AppImages;
  title: string;
  text: string;
  /** Replaces the picture and its CONTINUE button on the right. */
  custom?: ReactNode;
  /**
   * Called by the CONTINUE button, which a page with `custom` content does not draw.
   */
  next: () => void;
  /**
   * Left out on the first page, where the back control is then not drawn at all; on later pages it
   * is drawn but may still be disabled.
   */
  back?: () => void;
}

/** What each page shows; the last one asks about notifications instead of a picture. */
const onboardingPages: readonly Pick<OnboardingScreenPageProps, 'icon' | 'image' | 'title' | 'text'>[] = [
  {
    icon: AppImages.zavLogo,
    image: AppImages.onboarding1,
    title: 'Welcome to the elite club of winners',
    text: 'Welcome to the Torvane Application. This will be your central gaming hub for your device',
  },
  {
    icon: AppImages.trophy,
    image: AppImages.onboarding2,
    title: 'Win more with Wendrel',
    text: 'You will have more fun and win more games with the Torvane + Wendrel combo.',
  },
  {
    icon: AppImages.notificationsEnable,
    image: AppImages.bannerNotifications,
    title: 'Get Notified For Awesome Games',
    text: 'Allow notifications to get the most out of the Torvane application.',
  },
];

/** The banner above the two answers to the notification question. */
function NotificationChoice({ state }: { state: OnboardingScreenState }) {
  // Both answers are asynchronous; `void` drops their promises because the button has no use for
  // the result. The buttons name A and X as their controller keys.
  return (
    <div className="tr-onboarding-choice">
      <Picture image={AppImages.bannerNotifications} />
      <div className="tr-onboarding-choice-buttons">
        <TRButton.mdPrimary label="ALLOW NOTIFICATIONS" wendrelButton={WendrelButton.a} onPressed={() => void state.allowNotifications()} />
        <TRButton.mdNeutral label="MAYBE ALLOW LATER" wendrelButton={WendrelButton.x} onPressed={() => void state.maybeLater()} />
      </div>
    </div>
  );
}

/** The three introduction pages, ending with the question about notifications. */
export function OnboardingScreen() {
  const services = useAccountServices();
  const changeRoute = useRouteChanger();
  const sounds = useAppServices().sounds();
  // Built once, on the first render, so the page index survives later renders. The callbacks keep
  // the services, sounds and route changer of that first render.
  const [state] = useState(
    () =>
      new OnboardingScreenState({
        // The sounds are started without waiting: `void` drops the result, so playback does not
        // hold up a page change.
        stopMusic: () => void sounds.stopBGM(),
        playOpenPage: () => void sounds.playOpenPage(),
        changeRoute,
        // This call and the permission request return their result to the state object, unlike the
        // sounds above, so it can wait for them.
        setHasSeenOnboarding: (value) => services.persistence.setHasSeenOnboarding(value),
        requestNotificationPermission: () => services.messaging.requestNotificationPermission(),
        log: debug,
      }),
  );
  // Subscribes the component to the index held by the state object; a page change there renders
  // the screen again and moves the pager.
  const page = useValueNotifier(state.currentPage);
  // Runs after the first render, and again only if `state` were replaced, which does not happen
  // here. Whatever `entered` returns becomes the effect's cleanup, so it must return nothing or a
  // function.
  useEffect(() => state.entered(), [state]);
  // Sends controller keys to the state object; `KeyLayerScope` below hands the same layer to the
  // content of the screen.
  const layer = useKeyLayer((result) => state.handleKey(result));

  // Wrapped in arrow functions so that the methods keep their `this` when they are passed down as
  // plain callbacks.
  const next = () => state.nextPage();
  const back = () => state.previousPage();
  return (
    <KeyLayerScope layer={layer}>
      <main className="tr-onboarding" aria-label="Introduction">
        <Pager
          label="Introduction"
          page={page}
          pages={onboardingPages.map((description, index) => ({
            title: description.title,
            // The position decides the variant: of the three pages, index 0 gets no `back` and
            // index 2 gets the notification choice. Adding an entry to the table moves the choice
            // to the new last page, whatever its text says.
            content: () => (
              <OnboardingScreenPage
                {...description}
                next={next}
                back={index === 0 ? undefined : back}
                custom={index === onboardingPages.length - 1 ? <NotificationChoice state={state} /> : undefined}
              />
            ),
          }))}
        />
      </main>
    </KeyLayerScope>
  );
}

/**
 * The empty `alt` marks the picture as decoration, so screen readers pass over it; the title and
 * text carry the meaning.
 */
function Picture({ image }: { image: AppImages }) {
  return <img src={assetUrl(image.path)} alt="" className="tr-onboarding-picture" />;
}

/**
 * Puts the text and the optional back control on one side, and on the other either `custom` or the
 * picture with CONTINUE. With `custom` set, `image` is not read: the last page's banner is drawn
 * by `NotificationChoice`, so changing `image` in the table has no effect there.
 */
function OnboardingScreenPage({ image, icon, title, text, custom, next, back }: OnboardingScreenPageProps) {
  const r = useRatio();
  // This state belongs to the page and not to the screen, so the back control's delay is counted
  // for the page itself.
  const page = usePageState(() => new OnboardingPageState());
  // While this is false the back control is visible but disabled, so a press meant for the
  // previous page cannot turn this one back at once.
  const backActive = useValueNotifier(page.backActive);

  return (
    <div className="tr-onboarding-page">
      <div className="tr-onboarding-text">
        <div className="tr-onboarding-text-body">
          <SvgPicture src={assetUrl(icon.path)} width={72 * r} height={72 * r} color={AppColors.accent} />
          <TitleText.h3 text={title} ratio={r} align="center" level={1} />
          <div aria-hidden className="tr-onboarding-rule" />
          <RegularText.md text={text} color={AppColorsContent.contentLight} ratio={r} align="center" />
        </div>
        {back !== undefined && (
          <div className="tr-onboarding-back">
            <AppBackButton.withOnPressed onPressed={back} disabled={!backActive} />
          </div>
        )}
      </div>
      <div className="tr-onboarding-side">
        {custom ?? (
          <>
            <Picture image={image} />
            <div className="tr-onboarding-continue">
              <TRButton.smPrimary label="CONTINUE" onPressed={next} ratio={r} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
