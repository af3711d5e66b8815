import exitIcon from '@material-design-icons/svg/filled/exit_to_app.svg';
import saveIcon from '@material-design-icons/svg/filled/save.svg';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useRatio } from '../../core/extensions/ratio';
import { FocusNodeDecision, NodeScope, UniqueFocusKey } from '../../models/controller_focus_nodes';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { capitalize } from '../../core/extensions/strings';
import { WendrelButton } from '../../core/game_api/button_mapping/button_map_config';
import { KeyResult } from '../../core/game_api/game_controller/key_result';
import { AppColors, AppColorsContent } from '../../core/utils/app_colors';
import { AccountStatus, Gender } from '../../models/account/user_account';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { liveAccountScreenForm, useAccountScreenForm } from '../../state/account_screen_form_provider';
import { RegularText } from '../../widgets/shared/regular_text';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import { TitleText } from '../../widgets/shared/title_text';
import { TRButton } from '../../widgets/shared/tr_button';
import { inputPopupOpen, TRInputFieldPopup } from '../../widgets/shared/tr_input_field';
import {
  useAccountKeys,
  useAccountServices,
  useQuickActions,
  type AccountUser,
  usePageState,
  useRouteChanger,
} from '../account-signin/account_services';
import { showErrorToast, showSuccessToast } from '../account-signin/signin_screen';
import { AccountSignupScreen } from '../account-signup/account_signup_screen';
import { AccountImage } from '../screen-layout/account_image';
import { AccountDetailsState, type Chooser } from './account_details_state';
import { AccountStatusIndicator, TRDatePicker, TRDropdown } from './account_details_widgets';

const formWidth = 520;
/** The account entry is the sidebar's fourth. */
const sidebarAccountIndex = 3;

function useUserRecord(user: AccountUser): AccountUser {
  useSyncExternalStore(
    (onChange) => user.listen(onChange),
    () => user.revision,
    () => user.revision,
  );
  return user;
}

/** Who is signed in, the basic account data to edit, log out and (for a guest) create account. */
export function AccountDetails() {
  const r = useRatio();
  const services = useAccountServices();
  const user = useUserRecord(services.user);
  const active = useValueNotifier(services.account);
  const actions = useQuickActions();
  const { state: formState } = useAccountScreenForm();
  const [overlay, setOverlay] = useState<'none' | 'logout' | 'signup'>('none');
  const gamepad = useTRGamepadNotifier();
  const changeRoute = useRouteChanger();
  const [screenKey] = useState(() => new UniqueFocusKey('account details'));
  const state = usePageState(
    () =>
      new AccountDetailsState({
        account: services.account,
        form: liveAccountScreenForm(),
        saveAccount: (account) => services.user.updateUserAccount(account),
        isGuest: () => services.user.isGuest,
        signOut: () => services.auth.signOut(),
        resetPrefs: () => services.persistence.resetPrefs(),
        changeRoute,
        showError: showErrorToast,
        showSuccess: showSuccessToast,
        showLogoutDialog: () => setOverlay('logout'),
        openSignup: () => setOverlay('signup'),
        actions,
        keysSuspended: () => inputPopupOpen.value,
        focus: {
          inSidebar: () => gamepad.state.newNodeScope === NodeScope.sidebar,
          // The screen's own node holds nothing to press: A, X and Y are the screen's quick actions.
          toScreen: () => gamepad.setFocusedNode(screenKey, NodeScope.allTitles),
          toSidebar: () => gamepad.changeStateWithDecision(FocusNodeDecision.changeFocus(NodeScope.sidebar, sidebarAccountIndex)),
        },
      }),
  );
  // The sign-up page pushed on top registers its own actions; this screen's come back with it closed.
  useEffect(() => {
    if (overlay === 'none') state.shown();
  }, [overlay, state]);

  const logOut = async () => {
    setOverlay('none');
    await state.confirmLogout();
  };

  useAccountKeys((result) => {
    if (overlay === 'signup') return;
    if (overlay === 'logout') {
      if (result === KeyResult.a) void logOut();
      else if (result === KeyResult.b) setOverlay('none');
      return;
    }
    state.handleKey(result);
  });

  const chooser = useValueNotifier(state.openChooser);
  const chooserProps = (which: Chooser) => ({
    open: chooser === which,
    onOpenChange: (open: boolean) => state.chooserOpened(which, open),
  });

  const name = active.account.username ?? services.auth.displayName ?? '';
  const inputChanged = formState.inputChanged;
  return (
    <div data-testid="account-details" style={{ height: '100%', overflowY: 'auto', background: AppColors.surface }}>
      <div
        style={{
          width: formWidth * r,
          maxWidth: '100%',
          margin: '0 auto',
          padding: `${24 * r}px 0`,
          display: 'flex',
          flexDirection: 'column',
          gap: 16 * r,
        }}
      >
        <section aria-label="Active account" style={{ display: 'flex', alignItems: 'center', gap: 16 * r }}>
          <div style={{ position: 'relative' }}>
            <AccountImage size={64 * r} />
            <span style={{ position: 'absolute', right: 0, bottom: 0, display: 'flex' }}>
              <AccountStatusIndicator status={active.status} />
            </span>
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <RegularText.xl text={name} ratio={r} semiBold maxLines={1} />
          </div>
          <TRDropdown
            label="Status"
            value={active.status}
            items={AccountStatus.values.map((status) => ({
              value: status,
              label: capitalize(status.name),
              leading: <AccountStatusIndicator status={status} />,
            }))}
            {...chooserProps('status')}
            onChanged={(status) => state.statusChanged(status)}
          />
        </section>

        <section aria-label="Basic info" style={{ display: 'flex', flexDirection: 'column', gap: 12 * r }}>
          <TitleText.h5 text="BASIC INFO" ratio={r} secondary />
          <RegularText.md text={user.emailAddress ?? ''} color={AppColorsContent.contentLight} ratio={r} />
          <TRInputFieldPopup
            field={state.username}
            label="username"
            autofill="username"
            onFieldSubmitted={() => state.save()}
            editInPlace
            reachable={overlay === 'none'}
          />
          <div style={{ display: 'flex', gap: 16 * r }}>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 * r }}>
              <RegularText.sm text="Gender" color={AppColorsContent.contentMuted} ratio={r} />
              <TRDropdown
                label="Gender"
                value={active.account.gender}
                items={Gender.values.map((gender) => ({ value: gender, label: capitalize(gender.name) }))}
                {...chooserProps('gender')}
                onChanged={(gender) => state.genderChanged(gender)}
              />
            </div>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 * r }}>
              <RegularText.sm text="Birth day" color={AppColorsContent.contentMuted} ratio={r} />
              <TRDatePicker
                value={active.account.birthDay}
                {...chooserProps('birthday')}
                onOpen={() => state.birthdayPickerOpened()}
                onChanged={(date) => state.birthdayChanged(date)}
              />
            </div>
          </div>
        </section>

        <div aria-hidden style={{ height: 2 * r, width: '100%', background: AppColors.muted }} />

        <div style={{ width: `${100 / 3}%`, display: 'flex' }}>
          <TRButton.mdPrimary
            label="SAVE"
            wendrelButton={WendrelButton.a}
            icon={<SvgPicture src={saveIcon} width={18 * r} height={18 * r} color={inputChanged ? '#FFFFFF' : AppColors.muted} />}
            onPressed={inputChanged ? () => state.save() : undefined}
            expand
          />
        </div>
        <div style={{ display: 'flex', gap: 12 * r }}>
          {user.isGuest && (
            <TRButton.mdNeutral
              label="CREATE ACCOUNT"
              wendrelButton={WendrelButton.y}
              icon={<SvgPicture src={exitIcon} width={18 * r} height={18 * r} color="#FFFFFF" />}
              onPressed={() => state.createAccount()}
            />
          )}
          <TRButton.mdNeutral
            label="LOGOUT"
            wendrelButton={WendrelButton.x}
            icon={<SvgPicture src={exitIcon} width={18 * r} height={18 * r} color="#FFFFFF" />}
            onPressed={() => state.logout()}
          />
        </div>
      </div>

      {overlay === 'logout' && <LogoutDialog onLogOut={() => void logOut()} onCancel={() => setOverlay('none')} />}
      {overlay === 'signup' &&
        createPortal(
          <div data-testid="signup-over-details" style={{ position: 'fixed', inset: 0, zIndex: 1200, background: AppColors.background }}>
            <AccountSignupScreen fromAccountDetails onClose={() => setOverlay('none')} />
          </div>,
          document.body,
        )}
    </div>
  );
}

function LogoutDialog({ onLogOut, onCancel }: { onLogOut: () => void; onCancel: () => void }) {
  const r = useRatio();
  return createPortal(
    <div
      data-testid="logout-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) onCancel();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.4)',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Confirm Logout"
        style={{
          height: '50vh',
          width: '33.3vw',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 24 * r,
          padding: 16 * r,
          background: AppColors.neutral,
          border: '1px solid #FFFFFF',
          borderRadius: 12 * r,
        }}
      >
        <TitleText.h4 text="Confirm Logout" ratio={r} align="center" />
        <div style={{ display: 'flex', gap: 12 * r }}>
          <TRButton.mdPrimary label="LOG OUT" wendrelButton={WendrelButton.a} onPressed={onLogOut} />
          <TRButton.mdPrimary label="CANCEL" wendrelButton={WendrelButton.b} onPressed={onCancel} />
        </div>
      </div>
    </div>,
    document.body,
  );
}
