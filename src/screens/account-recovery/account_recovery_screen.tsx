/*
 * Draws the recovery screen and the password-change steps, leaving decisions to state objects that
 * are built once and handed the services, the router and the quick actions. Controller keys pass
 * through a key layer into the state's handleKey, which runs the registered A action or goes back
 * on B. Buttons call the same state methods, so both routes share one set of checks. The two
 * closing screens are fixed text with no state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppRoutes } from '../../core/constants/app_routes';
import { useRatio } from '../../core/extensions/ratio';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { FormFieldState, TextInputType } from '../../widgets/shared/form_field';
import { AppBackButton } from '../../widgets/layout/app_back_button';
import { TRNoNavbarScaffold } from '../../widgets/layout/tr_no_navbar_scaffold';
import { NextButton } from '../../widgets/shared/next_button';
import { RegularText } from '../../widgets/shared/regular_text';
import { TitleText } from '../../widgets/shared/title_text';
import { TRButton } from '../../widgets/shared/tr_button';
import { inputPopupOpen, TRInputFieldPopup } from '../../widgets/shared/tr_input_field';
import { TRTextButton } from '../../widgets/shared/tr_text_button';
import { KeyLayerScope, useKeyLayer } from '../../state/key_layers';
import { AccountForm, AccountPageLayout, FormHeading } from '../account-signin/account_page';
import { useAccountServices, useFieldKeys, useQuickActions, usePageState, useRouteChanger } from '../account-signin/account_services';
import { showErrorToast, showSuccessToast } from '../account-signin/signin_screen';
import { AccountRecoverMethodState, AccountRecoveryScreenState, EnterCurrentPasswordState } from './account_recovery_state';
import './account_recovery_screen.css';

/** Two columns: the headings and the way back to sign-in on the left, the form on the right. */
function AccountRecoveryPage({ heading, content, onSignin }: { heading: string; content: ReactNode; onSignin: () => void }) {
  return (
    <AccountPageLayout
      smallHeading="Recover Password"
      largeHeading={heading}
      below={<TRTextButton text="Have an account?" linkText="Login here" onPressed={onSignin} />}
    >
      {content}
    </AccountPageLayout>
  );
}

/** Asks for the account's address and has the reset mail sent. */
export function AccountRecoveryScreen() {
  const services = useAccountServices();
  const changeRoute = useRouteChanger();
  const actions = useQuickActions();
  // The form state has a text listener and a controller to let go of in dispose(), so it is held
  // as page state; the screen state below has nothing to dispose and sits in plain useState.
  const form = usePageState(
    () =>
      new AccountRecoverMethodState({
        // Called through services.auth rather than passed as a bare method, so the method keeps
        // its receiver.
        resetPassword: (email) => services.auth.resetPassword(email),
        showError: showErrorToast,
        showSuccess: showSuccessToast,
      }),
  );
  // The initializer runs for the first render only, so this object keeps the router, actions and
  // form it was given then; later renders do not replace them.
  const [screen] = useState(
    () =>
      new AccountRecoveryScreenState(
        {
          changeRoute,
          actions,
          // A function, not a value: it is asked at every key press, so keys are ignored while the
          // input popup is open and work again once it closes.
          keysSuspended: () => inputPopupOpen.value,
        },
        form,
      ),
  );
  const layer = useKeyLayer(useFieldKeys((result) => screen.handleKey(result)));
  // Makes A send the form and resets X and Y to do nothing. Running it twice is harmless, as the
  // second registration overwrites the first with an equal one.
  useEffect(() => {
    screen.shown();
  }, [screen]);

  return (
    <KeyLayerScope layer={layer}>
      <TRNoNavbarScaffold
        actions={<AppBackButton.withRoutes route={AppRoutes.accountSignin} />}
        child={
          <AccountRecoveryPage
            heading="Enter your email"
            content={<AccountRecoverMethod form={form} />}
            onSignin={() => screen.openSignin()}
          />
        }
      />
    </KeyLayerScope>
  );
}

function AccountRecoverMethod({ form }: { form: AccountRecoverMethodState }) {
  // The flag changes outside React, when the field's text changes; this subscription is what
  // redraws the button.
  const sendDisabled = useValueNotifier(form.sendDisabled);
  // Submitting from the keyboard bypasses the button, so send() checks the flag itself: with
  // "playerexample.com" in the field it returns before asking for any mail.
  return (
    <AccountForm label="Recover password" onSubmit={() => form.send()}>
      <FormHeading text="We'll send a recovery email" />
      <TRInputFieldPopup
        field={form.email}
        label="Enter your registered email:"
        keyboardType={TextInputType.emailAddress}
        autofill="email"
      />
      <div className="tr-account-form-end">
        <NextButton text="SEND" onPressed={sendDisabled ? undefined : () => form.send()} />
      </div>
    </AccountForm>
  );
}

/** The first password-change step: asks for the current password. */
export function EnterCurrentPasswordScreen() {
  const services = useAccountServices();
  const changeRoute = useRouteChanger();
  const actions = useQuickActions();
  // The state receives the auth object itself, so next() writes the typed text to the tempPassword
  // that other holders of that object read.
  const state = usePageState(
    () =>
      new EnterCurrentPasswordState({
        auth: services.auth,
        changeRoute,
        actions,
        keysSuspended: () => inputPopupOpen.value,
      }),
  );
  // Wraps the state's own controller, so what is typed here is what next() reads. The null
  // validator means no text is refused, not even an empty one.
  const [field] = useState(() => new FormFieldState(null, state.password));
  const layer = useKeyLayer(useFieldKeys((result) => state.handleKey(result)));

  // The fields sit in a plain div instead of a form, so no submit event leads to next(); the NEXT
  // button and the A key do.
  return (
    <KeyLayerScope layer={layer}>
      <TRNoNavbarScaffold
        actions={<AppBackButton.withRoutes route={AppRoutes.accountDetails} />}
        child={
          <AccountPageLayout smallHeading="Change Password" largeHeading="Let's Update Your Security">
            <div className="tr-account-form">
              <FormHeading text="ENTER YOUR CURRENT PASSWORD" />
              <TRInputFieldPopup field={field} label="Current Password" obscureText autofill="current-password" />
              <div className="tr-account-form-end">
                <TRButton.mdPrimary label="NEXT" onPressed={() => state.next()} expand />
              </div>
            </div>
          </AccountPageLayout>
        }
      />
    </KeyLayerScope>
  );
}

/** A screen with a title bar (its first-level heading) and one centred text (its main landmark). */
function TitledScreen({ title, text }: { title: string; text: string }) {
  // The title stays in the header, outside the main landmark, so a text wanted in both places has
  // to be passed twice, as the new-password step does.
  const r = useRatio();
  return (
    <div className="tr-titled-screen">
      <header className="tr-titled-screen-header">
        <TitleText.h5 text={title} ratio={r} level={1} />
      </header>
      <main className="tr-titled-screen-body">
        <RegularText.xl text={text} ratio={r} />
      </main>
    </div>
  );
}

export function EnterNewPasswordScreen() {
  return <TitledScreen title="Enter New Password" text="Enter New Password" />;
}

export function PasswordChangeCompleteScreen() {
  return <TitledScreen title="Password Changed" text="Thanks" />;
}
