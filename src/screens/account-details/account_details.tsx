/*
 * Draws the account page of the signed-in user and binds it to one AccountDetailsState, which
 * decides what an edit, a key press or a button does. Touch handlers call that state directly,
 * while controller keys go through its handleKey; both ways end in the same save, logout and
 * createAccount. The state changes the account holder and the form's changed flag, and hooks read
 * them back for the next drawing. A single overlay value tells whether the log-out dialog or the
 * sign-up page lies on top; its return to 'none' makes the page take the focus and register its
 * actions again.
 */
import exitIcon from '@material-design-icons/svg/filled/exit_to_app.svg';
import saveIcon from '@material-design-icons/svg/filled/save.svg';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useRatio } from '../../core/extensions/ratio';
import { FocusNodeDecision, NodeScope, UniqueFocusKey } from '../../models/controller_focus_nodes';
import { KeyLayerScope, useKeyLayer } from '../../state/key_layers';
import { useTRGamepadNotifier } from '../../state/tr_gamepad_provider';
import { Overlay, OverlayKind } from '../../widgets/overlay/overlay';
import { capitalize } from '../../core/extensions/strings';
import { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { KeyResult } from '../../game_api/game_controller/key_result';
import { AppColors, AppColorsContent } from '../../core/utils/app_colors';
import { AccountStatus, Gender } from '../../models/account/user_account';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { liveAccountScreenForm, useAccountScreenForm } from '../../state/account_screen_form_provider';
import { RegularText } from '../../widgets/shared/regular_text';
import { SvgPicture } from '../../widgets/shared/svg_icon';
import { TitleText, UnseenTitle } from '../../widgets/shared/title_text';
import { TRButton } from '../../widgets/shared/tr_button';
import { inputPopupOpen, TRInputFieldPopup } from '../../widgets/shared/tr_input_field';
import {
  useAccountServices,
  useFieldKeys,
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
import './account_details.css';
import { dimText } from '../../widgets/shared/dim_text';

/** The account entry is the sidebar's fourth. */
const sidebarAccountIndex = 3;

/**
 * Redraws the caller when the user record reports a change. The same record object is handed back
 * each time, so its identity could not show React a difference; the revision is the snapshot
 * instead, and a change is seen only if revision has a new value once onChange runs.
 */
function useUserRecord(user: AccountUser): AccountUser {
  // The subscribe function is a new one at each render, so React ends the old subscription and
  // starts another after a render. This relies on listen returning the function that stops the
  // listening.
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
  // Status, gender and birthday are drawn from this holder, into which the state writes a choice
  // at once, before any save.
  const active = useValueNotifier(services.account);
  const actions = useQuickActions();
  const { state: formState } = useAccountScreenForm();
  // One value instead of two flags, so the dialog and the sign-up page can't both be shown.
  const [overlay, setOverlay] = useState<'none' | 'logout' | 'signup'>('none');
  const gamepad = useTRGamepadNotifier();
  const changeRoute = useRouteChanger();
  // Made once by the lazy initial value, so later renders keep the same key object and a renewed
  // toScreen focuses the same node.
  const [screenKey] = useState(() => new UniqueFocusKey('account details'));
  const state = usePageState(
    () =>
      new AccountDetailsState({
        account: services.account,
        form: liveAccountScreenForm(),
        saveAccount: (account) => services.user.updateUserAccount(account),
        // A function, not a copied flag: createAccount asks at the moment of the press, so a guest
        // who has signed up in the meantime is judged by the current record.
        isGuest: () => services.user.isGuest,
        // confirmLogout starts this without waiting for it and ignores its rejection; resetPrefs
        // is the one it awaits.
        signOut: () => services.auth.signOut(),
        resetPrefs: () => services.persistence.resetPrefs(),
        changeRoute,
        showError: showErrorToast,
        showSuccess: showSuccessToast,
        // React keeps the same setOverlay for the component's whole life, so the state may hold on
        // to this callback and the next one without their going stale.
        showLogoutDialog: () => setOverlay('logout'),
        openSignup: () => setOverlay('signup'),
        actions,
        // handleKey reads this before anything else and drops every key while it is true, so
        // typing in the input popup can't save or log out behind it.
        keysSuspended: () => inputPopupOpen.value,
        focus: {
          // Read from the notifier at each key press, because the answer decides whether A, X and
          // Y belong to this screen or to the sidebar entry.
          inSidebar: () => gamepad.state.newNodeScope === NodeScope.sidebar,
          // The screen's own node holds nothing to press: A, X and Y are the screen's quick actions.
          toScreen: () => gamepad.setFocusedNode(screenKey, NodeScope.allTitles),
          toSidebar: () => gamepad.changeStateWithDecision(FocusNodeDecision.changeFocus(NodeScope.sidebar, sidebarAccountIndex)),
        },
      }),
  );
  // The sign-up page pushed on top registers its own actions; this screen's come back with it closed.
  useEffect(() => {
    // Runs after the first drawing and again at each return to 'none', a cancelled log-out dialog
    // included, so shown() is called more than once on the same state.
    if (overlay === 'none') state.shown();
  }, [overlay, state]);

  // The dialog is taken down first; confirmLogout then changes the route before its first await,
  // so the user leaves the page without waiting for the sign-out or the reset.
  const logOut = async () => {
    setOverlay('none');
    await state.confirmLogout();
  };

  // The screen's keys; the sign-up page over it and the log-out dialog take them while they show.
  const layer = useKeyLayer(
    useFieldKeys((result) => state.handleKey(result)),
    { active: overlay !== 'signup' },
  );

  // Subscribed here because handleKey can close a chooser by B, without any touch event; the page
  // must redraw for the birthday wheel to disappear.
  const chooser = useValueNotifier(state.openChooser);
  // Makes a chooser follow the state's single openChooser value: with 'gender' open, the props for
  // 'birthday' give open = false. The date picker is drawn from them, whereas the two drop-downs
  // only report their opening and closing.
  const chooserProps = (which: Chooser) => ({
    open: chooser === which,
    // The chooser's own name goes along so that a late close can't shut another one: a close from
    // 'birthday' while 'status' is open leaves 'status' as it is.
    onOpenChange: (open: boolean) => state.chooserOpened(which, open),
  });

  // Comes from the held account, not from the text being typed: with 'ann' held and 'anna' typed,
  // the heading stays 'ann' until save() updates the holder. The display name steps in for a null
  // or undefined username, not for an empty one.
  const name = active.account.username ?? services.auth.displayName ?? '';
  // Governs the colour of the save icon and whether the button has a handler at all. save() tests
  // the same flag, so the A key is refused in the same cases as a tap.
  const inputChanged = formState.inputChanged;
  return (
    <KeyLayerScope layer={layer}>
      <div data-testid="account-details" className="tr-account-details">
        <UnseenTitle text="Account" />
        <div className="tr-account-details-form">
          <section aria-label="Active account" className="tr-account-details-active">
            <div className="tr-account-details-picture">
              <AccountImage size={64 * r} />
              <span className="tr-account-details-status">
                <AccountStatusIndicator status={active.status} />
              </span>
            </div>
            <div className="tr-account-details-name">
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
              onOpenChange={(open) => state.chooserOpened('status', open)}
              onChanged={(status) => state.statusChanged(status)}
            />
          </section>

          <section aria-label="Basic info" className="tr-account-details-basic">
            <TitleText.h5 text="BASIC INFO" ratio={r} secondary level={2} />
            <RegularText.md text={user.emailAddress ?? ''} color={AppColorsContent.contentLight} ratio={r} />
            <TRInputFieldPopup
              field={state.username}
              label="username"
              autofill="username"
              onFieldSubmitted={() => state.save()}
              editInPlace
              reachable={overlay === 'none'}
            />
            <div className="tr-account-details-choices">
              <div className="tr-account-details-choice">
                <RegularText.sm text="Gender" color={dimText} ratio={r} />
                <TRDropdown
                  label="Gender"
                  value={active.account.gender}
                  items={Gender.values.map((gender) => ({ value: gender, label: capitalize(gender.name) }))}
                  onOpenChange={(open) => state.chooserOpened('gender', open)}
                  onChanged={(gender) => state.genderChanged(gender)}
                />
              </div>
              <div className="tr-account-details-choice">
                <RegularText.sm text="Birth day" color={dimText} ratio={r} />
                <TRDatePicker
                  value={active.account.birthDay}
                  {...chooserProps('birthday')}
                  onOpen={() => state.birthdayPickerOpened()}
                  onChanged={(date) => state.birthdayChanged(date)}
                  onKey={(result) => state.handleKey(result)}
                />
              </div>
            </div>
          </section>

          <div aria-hidden className="tr-account-details-rule" />

          <div className="tr-account-details-save">
            <TRButton.mdPrimary
              label="SAVE"
              wendrelButton={WendrelButton.a}
              icon={
                <SvgPicture
                  src={saveIcon}
                  width={18 * r}
                  height={18 * r}
                  color={inputChanged ? AppColorsContent.primary : AppColors.muted}
                />
              }
              onPressed={inputChanged ? () => state.save() : undefined}
              expand
            />
          </div>
          <div className="tr-account-details-actions">
            {user.isGuest && (
              <TRButton.mdNeutral
                label="CREATE ACCOUNT"
                wendrelButton={WendrelButton.y}
                icon={<SvgPicture src={exitIcon} width={18 * r} height={18 * r} color={AppColorsContent.primary} />}
                onPressed={() => state.createAccount()}
              />
            )}
            <TRButton.mdNeutral
              label="LOGOUT"
              wendrelButton={WendrelButton.x}
              icon={<SvgPicture src={exitIcon} width={18 * r} height={18 * r} color={AppColorsContent.primary} />}
              onPressed={() => state.logout()}
            />
          </div>
        </div>

        {overlay === 'logout' && <LogoutDialog onLogOut={() => void logOut()} onCancel={() => setOverlay('none')} />}
        {overlay === 'signup' && (
          <Overlay kind={OverlayKind.sheet} whole testId="signup-over-details" className="tr-account-details-signup">
            <AccountSignupScreen fromAccountDetails onClose={() => setOverlay('none')} />
          </Overlay>
        )}
      </div>
    </KeyLayerScope>
  );
}

/**
 * Keeps no state of its own: it reports one of two answers, and the caller takes it down by
 * changing overlay. A tap on the barrier counts as a cancel.
 */
function LogoutDialog({ onLogOut, onCancel }: { onLogOut: () => void; onCancel: () => void }) {
  const r = useRatio();
  return (
    <Overlay
      kind={OverlayKind.dialog}
      label="Confirm Logout"
      testId="logout-barrier"
      onBarrierTap={onCancel}
      onKey={(result) => {
        // A and B repeat the two buttons below, so a key and a tap run the same callback; other
        // keys do nothing here.
        if (result === KeyResult.a) onLogOut();
        else if (result === KeyResult.b) onCancel();
      }}
      barrierClassName="tr-account-details-barrier"
      className="tr-logout-dialog"
    >
      <TitleText.h4 text="Confirm Logout" ratio={r} align="center" level={2} />
      <div className="tr-logout-dialog-actions">
        <TRButton.mdPrimary label="LOG OUT" wendrelButton={WendrelButton.a} onPressed={onLogOut} />
        <TRButton.mdPrimary label="CANCEL" wendrelButton={WendrelButton.b} onPressed={onCancel} />
      </div>
    </Overlay>
  );
}
