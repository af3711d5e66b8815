import { useEffect, useState, type ReactNode } from 'react';
import { AppImages } from '../../core/constants/app_images';
import { assetUrl } from '../../core/constants/asset_url';
import { useRatio } from '../../core/extensions/ratio';
import { WendrelButton } from '../../core/game_api/button_mapping/button_map_config';
import { useAppServices } from '../../state/app_services';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { AppColors, AppColorsContent } from '../../core/utils/app_colors';
import { debug } from '../../core/utils/logging';
import { AppBackButton } from '../../widgets/layout/app_back_button';
import { RegularText } from '../../widgets/shared/regular_text';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import { TitleText } from '../../widgets/shared/title_text';
import { TRButton } from '../../widgets/shared/tr_button';
import { AccountPager } from '../account-signin/account_pager';
import { useAccountKeys, useAccountServices, usePageState, useRouteChanger } from '../account-signin/account_services';
import { OnboardingPageState, OnboardingScreenState } from './onboarding_screen_state';

interface OnboardingScreenPageProps {
  image: AppImages;
  icon: AppImages;
  title: string;
  text: string;
  /** Replaces the picture and its CONTINUE button on the right. */
  custom?: ReactNode;
  next: () => void;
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
  const r = useRatio();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 * r, width: '100%' }}>
      <Picture image={AppImages.bannerNotifications} />
      <div style={{ display: 'flex', gap: 12 * r }}>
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
  const [state] = useState(
    () =>
      new OnboardingScreenState({
        stopMusic: () => void sounds.stopBGM(),
        playOpenPage: () => void sounds.playOpenPage(),
        changeRoute,
        setHasSeenOnboarding: (value) => services.persistence.setHasSeenOnboarding(value),
        requestNotificationPermission: () => services.messaging.requestNotificationPermission(),
        log: debug,
      }),
  );
  const page = useValueNotifier(state.currentPage);
  useEffect(() => state.entered(), [state]);
  useAccountKeys((result) => state.handleKey(result));
  const r = useRatio();

  const next = () => state.nextPage();
  const back = () => state.previousPage();
  return (
    <div style={{ height: '100vh', boxSizing: 'border-box', padding: `${24 * r}px ${32 * r}px` }}>
      <AccountPager
        page={page}
        pages={onboardingPages.map((description, index) => () => (
          <OnboardingScreenPage
            {...description}
            next={next}
            back={index === 0 ? undefined : back}
            custom={index === onboardingPages.length - 1 ? <NotificationChoice state={state} /> : undefined}
          />
        ))}
      />
    </div>
  );
}

function Picture({ image }: { image: AppImages }) {
  return (
    <img
      src={assetUrl(image.path)}
      alt=""
      style={{ display: 'block', width: '100%', maxHeight: '60vh', objectFit: 'contain', borderRadius: 12, minHeight: 0 }}
    />
  );
}

function OnboardingScreenPage({ image, icon, title, text, custom, next, back }: OnboardingScreenPageProps) {
  const r = useRatio();
  const page = usePageState(() => new OnboardingPageState());
  const backActive = useValueNotifier(page.backActive);

  return (
    <div style={{ display: 'flex', height: '100%', gap: 24 * r }}>
      <div style={{ flex: '3 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 * r }}>
          <SvgPicture src={assetUrl(icon.path)} width={72 * r} height={72 * r} color={AppColors.accent} />
          <TitleText.h3 text={title} ratio={r} align="center" />
          <div aria-hidden style={{ width: 48 * r, height: 4 * r, borderRadius: 2 * r, background: AppColors.accent }} />
          <RegularText.md text={text} color={AppColorsContent.contentLight} ratio={r} align="center" />
        </div>
        {back !== undefined && (
          <div style={{ alignSelf: 'flex-start' }}>
            <AppBackButton.withOnPressed onPressed={back} disabled={!backActive} />
          </div>
        )}
      </div>
      <div style={{ flex: '4 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 12 * r }}>
        {custom ?? (
          <>
            <Picture image={image} />
            <div style={{ alignSelf: 'flex-end', width: 170 * r, height: 40 * r, display: 'grid' }}>
              <TRButton.smPrimary label="CONTINUE" onPressed={next} ratio={r} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
