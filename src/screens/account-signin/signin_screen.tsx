/*
 * Draws the two-page sign-in flow and connects it to the state objects that hold its rules. One
 * screen state lives as long as the screen and owns the page number; the e-mail form has a state
 * of its own that lives only as long as its page. Buttons and controller keys end in the same
 * state methods, and changes come back through value notifiers that redraw the components. Both
 * pages write to the same quick actions, so the page shown last decides what A, X and Y do.
 */
import { useEffect, useState } from 'react';
import { WendrelButton } from '../../game_api/button_mapping/button_map_config';
import { useAppServices } from '../../state/app_services';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { TRToast, TRToastType } from '../../widgets/notifications/tr_toast';
import { AppBackButton } from '../../widgets/layout/app_back_button';
import { TRNoNavbarScaffold } from '../../widgets/layout/tr_no_navbar_scaffold';
import { TextInputType } from '../../widgets/shared/form_field';
import { TRButton } from '../../widgets/shared/tr_button';
import { KeyLayerScope, useKeyLayer } from '../../state/key_layers';
import { PasswordVisibilityIcon, TRInputFieldPopup } from '../../widgets/shared/tr_input_field';
import { TRTextButton } from '../../widgets/shared/tr_text_button';
import { Pager, useWhenPageShown } from '../../widgets/shared/pager';
import { AccountForm, AccountPageLayout, FormHeading } from './account_page';
import { useAccountServices, useFieldKeys, useQuickActions, usePageState, useRouteChanger } from './account_services';
import { AccountSigninWithEmailState, SigninScreenState } from './signin_screen_state';

/**
 * Handed to the form state as `showError`, so that the state can report a failure without knowing
 * about toasts.
 */
export const showErrorToast = (message: string) => new TRToast({ type: TRToastType.error, message }).show();
export const showSuccessToast = (message: string) => new TRToast({ type: TRToastType.success, message }).show();

/**
 * Shared by both pages, so the headings read the same before and after the slide.
 */
const signinHeadings = { smallHeading: 'Welcome to ZAV Torvane', largeHeading: 'Let’s get you in!' };

/** Sign in with e-mail, continue as a guest, or create an account. */
export function SigninScreen() {
  const services = useAccountServices();
  const changeRoute = useRouteChanger();
  const sounds = useAppServices().sounds();
  const actions = useQuickActions();
  // The initializer runs for the first render only. The state, and with it the current page,
  // survives redraws, and it keeps the route changer, sounds and services of that first render.
  const [state] = useState(
    () =>
      new SigninScreenState({
        stopMusic: () => void sounds.stopBGM(),
        playOpenPage: () => void sounds.playOpenPage(),
        changeRoute,
        // Returns the promise instead of dropping it as the sound calls do, because
        // `continueAsGuest` waits for the flag to be stored before it changes the route.
        setHasOpenedApp: (value) => services.persistence.setHasOpenedApp(value),
        actions,
      }),
  );
  // Subscribes to the page number; a `set` in the state redraws the screen, which moves the pager
  // and shows or hides the back button.
  const page = useValueNotifier(state.currentPage);
  // The state object never changes, so this runs when the screen mounts and not on page changes.
  useEffect(() => state.entered(), [state]);
  // B is the screen's back step; A, X and Y run the actions of the page shown, and an editing popup
  // above them holds all the keys while it is open.
  const layer = useKeyLayer(useFieldKeys((result) => state.handleKey(result)));

  return (
    <KeyLayerScope layer={layer}>
      <TRNoNavbarScaffold
        actions={page > 0 ? <AppBackButton.withOnPressed onPressed={() => state.previousPage()} /> : undefined}
        child={
          <Pager
            label="Sign in"
            page={page}
            pages={[
              { content: () => <AccountSigninOptions state={state} /> },
              { content: () => <AccountSigninWithEmail screen={state} /> },
            ]}
          />
        }
      />
    </KeyLayerScope>
  );
}

/** The first page: the three ways in. */
function AccountSigninOptions({ state }: { state: SigninScreenState }) {
  // Registration is repeated at each showing because the e-mail page replaces these actions with
  // its own. Doing it once at mount would leave A, X and Y dead after going back.
  useWhenPageShown(() => state.optionsPageShown());
  return (
    <AccountPageLayout {...signinHeadings}>
      <div className="tr-account-page-buttons">
        <TRButton.mdPrimary label="Sign In with Email" wendrelButton={WendrelButton.a} onPressed={() => state.nextPage()} />
        <TRButton.mdStroke label="Create Account" wendrelButton={WendrelButton.y} onPressed={() => state.openSignup()} />
        <TRButton.mdNeutral label="Skip" wendrelButton={WendrelButton.x} onPressed={() => void state.continueAsGuest()} />
      </div>
    </AccountPageLayout>
  );
}

/** The second page: the e-mail and password form. */
function AccountSigninWithEmail({ screen }: { screen: SigninScreenState }) {
  const services = useAccountServices();
  const changeRoute = useRouteChanger();
  const actions = useQuickActions();
  // Made anew each time the page mounts and disposed when it unmounts, so a typed password does
  // not outlast the page.
  const form = usePageState(
    () =>
      new AccountSigninWithEmailState({
        signIn: (email, password) => services.auth.signInWithEmailAndPassword(email, password),
        // Asked only after a successful sign-in, to choose between the title list and the
        // onboarding.
        hasSeenOnboarding: () => services.persistence.getHasSeenOnboarding(),
        changeRoute,
        showError: showErrorToast,
        actions,
      }),
  );
  // This subscription also keeps `passwordKeyboard` up to date below: that is a plain getter on
  // the same notifier and is read again only on a redraw.
  const obscure = useValueNotifier(form.obscurePassword);
  const canSubmit = useValueNotifier(form.canSubmit);
  // Disables the button during a sign-in. `submit` checks the same flag itself, since the form's
  // `onSubmit` and the A action call it without going through the button.
  const submitting = useValueNotifier(form.submitting);

  return (
    <AccountPageLayout
      {...signinHeadings}
      below={<TRTextButton text="Forgot Password?" linkText=" Recover Password" onPressed={() => screen.openRecovery()} />}
    >
      <AccountForm label="Sign in" onSubmit={() => void form.submit()}>
        <FormHeading text="Enter your credentials" />
        <TRInputFieldPopup field={form.email} label="Email address" keyboardType={TextInputType.emailAddress} autofill="email" />
        <TRInputFieldPopup
          field={form.password}
          label="Password"
          keyboardType={form.passwordKeyboard}
          obscureText={obscure}
          autofill="current-password"
        />
        <div className="tr-account-form-row">
          <PasswordVisibilityIcon obscured={obscure} onToggle={() => form.toggleObscure()} />
          <TRButton.mdPrimary
            label="Login"
            wendrelButton={WendrelButton.a}
            onPressed={canSubmit && !submitting ? () => void form.submit() : undefined}
            expand
          />
        </div>
      </AccountForm>
    </AccountPageLayout>
  );
}
