import { useEffect, useState, type ReactNode } from 'react';
import { AppRoutes } from '../../core/constants/app_routes';
import { useRatio } from '../../core/extensions/ratio';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { AppColors } from '../../core/utils/app_colors';
import { FormFieldState, TextInputType } from '../../widgets/shared/form_field';
import { AppBackButton } from '../../widgets/layout/app_back_button';
import { TRNoNavbarScaffold } from '../../widgets/layout/tr_no_navbar_scaffold';
import { NextButton } from '../../widgets/shared/next_button';
import { RegularText } from '../../widgets/shared/regular_text';
import { TitleText } from '../../widgets/shared/title_text';
import { TRButton } from '../../widgets/shared/tr_button';
import { inputPopupOpen, TRInputFieldPopup } from '../../widgets/shared/tr_input_field';
import { TRTextButton } from '../../widgets/shared/tr_text_button';
import { AccountForm, AccountPageLayout, FormHeading } from '../account-signin/account_pager';
import { useAccountKeys, useAccountServices, useQuickActions, usePageState, useRouteChanger } from '../account-signin/account_services';
import { showErrorToast, showSuccessToast } from '../account-signin/signin_screen';
import { AccountRecoverMethodState, AccountRecoveryScreenState, EnterCurrentPasswordState } from './account_recovery_state';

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
  const form = usePageState(
    () =>
      new AccountRecoverMethodState({
        resetPassword: (email) => services.auth.resetPassword(email),
        showError: showErrorToast,
        showSuccess: showSuccessToast,
      }),
  );
  const [screen] = useState(
    () =>
      new AccountRecoveryScreenState(
        {
          changeRoute,
          actions,
          keysSuspended: () => inputPopupOpen.value,
        },
        form,
      ),
  );
  useAccountKeys((result) => screen.handleKey(result));
  useEffect(() => {
    screen.shown();
  }, [screen]);

  return (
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
  );
}

function AccountRecoverMethod({ form }: { form: AccountRecoverMethodState }) {
  const sendDisabled = useValueNotifier(form.sendDisabled);
  return (
    <AccountForm label="Recover password" onSubmit={() => form.send()}>
      <FormHeading text="We'll send a recovery email" />
      <TRInputFieldPopup
        field={form.email}
        label="Enter your registered email:"
        keyboardType={TextInputType.emailAddress}
        autofill="email"
      />
      <div style={{ display: 'flex' }}>
        <NextButton text="SEND" onPressed={sendDisabled ? undefined : () => form.send()} />
      </div>
    </AccountForm>
  );
}

/** The first password-change step: asks for the current password. */
export function EnterCurrentPasswordScreen() {
  const r = useRatio();
  const services = useAccountServices();
  const changeRoute = useRouteChanger();
  const actions = useQuickActions();
  const state = usePageState(
    () =>
      new EnterCurrentPasswordState({
        auth: services.auth,
        changeRoute,
        actions,
        keysSuspended: () => inputPopupOpen.value,
      }),
  );
  const [field] = useState(() => new FormFieldState(null, state.password));
  useAccountKeys((result) => state.handleKey(result));

  return (
    <TRNoNavbarScaffold
      actions={<AppBackButton.withRoutes route={AppRoutes.accountDetails} />}
      child={
        <AccountPageLayout smallHeading="Change Password" largeHeading="Let's Update Your Security">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 * r }}>
            <FormHeading text="ENTER YOUR CURRENT PASSWORD" />
            <TRInputFieldPopup field={field} label="Current Password" obscureText autofill="current-password" />
            <div style={{ display: 'flex' }}>
              <TRButton.mdPrimary label="NEXT" onPressed={() => state.next()} expand />
            </div>
          </div>
        </AccountPageLayout>
      }
    />
  );
}

/** A screen with a title bar and one centred text. */
function TitledScreen({ title, text }: { title: string; text: string }) {
  const r = useRatio();
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.surface }}>
      <header style={{ padding: `${16 * r}px ${32 * r}px` }}>
        <TitleText.h5 text={title} ratio={r} />
      </header>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <RegularText.xl text={text} ratio={r} />
      </div>
    </div>
  );
}

export function EnterNewPasswordScreen() {
  return <TitledScreen title="Enter New Password" text="Enter New Password" />;
}

export function PasswordChangeCompleteScreen() {
  return <TitledScreen title="Password Changed" text="Thanks" />;
}
