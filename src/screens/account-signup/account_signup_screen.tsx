/*
 * Renders the sign-up flow as a two-page pager, while AccountSignupState decides which page is in
 * view. Each page component owns a small state object for its fields; once its input passes, that
 * object hands the values up through onNext or onSubmit to the flow. The flow fires an event on
 * its transition table, the step notifier changes, and the screen renders again with the new page
 * number. Back presses and keys take the same way through the flow, so nothing here moves the
 * pager by itself.
 */
import { useAppServices } from '../../state/app_services';
import { useValueNotifier } from '../../core/helpers/value_notifier';
import { AppBackButton } from '../../widgets/layout/app_back_button';
import { TRNoNavbarScaffold } from '../../widgets/layout/tr_no_navbar_scaffold';
import { TextInputType, type FormFieldState } from '../../widgets/shared/form_field';
import { NextButton } from '../../widgets/shared/next_button';
import { KeyLayerScope, useKeyLayer } from '../../state/key_layers';
import { PasswordVisibilityIcon, TRInputFieldPopup } from '../../widgets/shared/tr_input_field';
import { Pager } from '../../widgets/shared/pager';
import { AccountForm, AccountPageLayout, FormHeading } from '../account-signin/account_page';
import { useAccountServices, useFieldKeys, useQuickActions, usePageState, useRouteChanger } from '../account-signin/account_services';
import { showErrorToast } from '../account-signin/signin_screen';
import { AccountSignupState, SignupScreenSetPasswordState, SignupScreenWithTheBasicsState } from './account_signup_state';

/**
 * The route table renders this screen without props, so on the sign-up route fromAccountDetails is
 * false and going back from the first page leads to sign-in.
 */
export interface AccountSignupScreenProps {
  /** Pushed from account details: the back step from the first page closes it. */
  fromAccountDetails?: boolean;
  /** Closes the pushed page. */
  onClose?: () => void;
}

/** Username and e-mail, then a password: the guest account becomes an e-mail account. */
export function AccountSignupScreen({ fromAccountDetails = false, onClose }: AccountSignupScreenProps) {
  const services = useAccountServices();
  const changeRoute = useRouteChanger();
  const sounds = useAppServices().sounds();
  const actions = useQuickActions();
  // The flow gets sounds, routes and services as plain functions, which keeps React out of the
  // state class and lets its tests pass mocks instead.
  const flow = usePageState(
    () =>
      new AccountSignupState({
        fromAccountDetails,
        // Without an onClose this does nothing; the flow calls it just when fromAccountDetails is
        // true.
        close: () => onClose?.(),
        stopMusic: () => void sounds.stopBGM(),
        playClosePage: () => void sounds.playClosePage(),
        changeRoute,
        auth: services.auth,
        // Read at the moment the basics are submitted, so the username and e-mail are copied onto
        // the account as it is then, not as it was when the flow was built.
        currentAccount: () => services.account.value.account,
        updateAccount: (account) => services.account.updateAccount(account),
        saveAccount: (account) => services.user.updateUserAccount(account),
        showError: showErrorToast,
        actions,
      }),
  );
  const step = useValueNotifier(flow.step);
  // Keys go to the flow first, which ignores them once it is finished, so a second B cannot leave
  // the screen twice.
  const layer = useKeyLayer(useFieldKeys((result) => flow.handleKey(result)));

  // The finished step has page -1, which is no index into pages. Clamping it to 0 keeps the pager
  // valid for as long as the screen is still mounted after the flow ended.
  const page = Math.max(0, step.page);
  return (
    <KeyLayerScope layer={layer}>
      <TRNoNavbarScaffold
        actions={<AppBackButton.withOnPressed onPressed={() => flow.back()} />}
        child={
          <Pager
            label="Sign up"
            page={page}
            pages={[
              {
                content: () => (
                  <AccountPageLayout smallHeading="Sign Up to ZAV Torvane" largeHeading="Nice to meet you!">
                    <SignupScreenWithTheBasics onNext={(username, email) => flow.basicsSubmitted(username, email)} />
                  </AccountPageLayout>
                ),
              },
              {
                // This page serves both setPassword and creating, since both steps have page 1, so
                // the form stays in place while the account is being made.
                content: () => (
                  <AccountPageLayout smallHeading="Sign Up to ZAV Torvane" largeHeading="Now set password">
                    <SignupScreenSetPassword onSubmit={(password) => flow.passwordSubmitted(password)} />
                  </AccountPageLayout>
                ),
              },
            ]}
          />
        }
      />
    </KeyLayerScope>
  );
}

/**
 * The page knows nothing of the flow: it checks its two fields and passes them to onNext.
 */
function SignupScreenWithTheBasics({ onNext }: { onNext: (username: string, email: string) => void }) {
  const actions = useQuickActions();
  const page = usePageState(() => new SignupScreenWithTheBasicsState({ showError: showErrorToast, actions, onNext }));
  const canSubmit = useValueNotifier(page.canSubmit);

  // Submitting the form, the next button and the A action all end in page.submit(), which checks
  // canSubmit itself, so a form submitted with a two-letter username does nothing.
  return (
    <AccountForm label="The basics" onSubmit={() => page.submit()}>
      <FormHeading text="Let's start with the basics" />
      <TRInputFieldPopup field={page.username} label="Your Username" autofill="username" />
      <TRInputFieldPopup field={page.email} label="Your Email" keyboardType={TextInputType.emailAddress} autofill="email" />
      <div className="tr-account-form-end">
        <NextButton onPressed={canSubmit ? () => page.submit() : undefined} />
      </div>
    </AccountForm>
  );
}

/**
 * Its onSubmit returns the flow's promise, which settles after the creation was answered; failures
 * are shown by the flow, not here.
 */
function SignupScreenSetPassword({ onSubmit }: { onSubmit: (password: string) => Promise<void> }) {
  const actions = useQuickActions();
  const page = usePageState(() => new SignupScreenSetPasswordState({ showError: showErrorToast, actions, onSubmit }));
  const canSubmit = useValueNotifier(page.canSubmit);
  // The two fields are hidden or shown independently, so each has its own notifier.
  const obscurePassword = useValueNotifier(page.obscurePassword);
  const obscureConfirmation = useValueNotifier(page.obscureConfirmation);

  return (
    <AccountForm label="Set password" onSubmit={() => void page.submit()}>
      <FormHeading text="Must be 6 at least characters long" />
      <PasswordInput
        field={page.password}
        label="Enter Password"
        keyboard={page.keyboard}
        obscured={obscurePassword}
        onToggle={() => page.toggleObscurePassword()}
      />
      <PasswordInput
        field={page.confirmation}
        label="Confirm Password"
        keyboard={page.keyboard}
        obscured={obscureConfirmation}
        onToggle={() => page.toggleObscureConfirmation()}
      />
      <div className="tr-account-form-end">
        <NextButton onPressed={canSubmit ? () => void page.submit() : undefined} />
      </div>
    </AccountForm>
  );
}

/** A new password's field with its own visibility icon. */
function PasswordInput(props: { field: FormFieldState; label: string; keyboard: TextInputType; obscured: boolean; onToggle: () => void }) {
  // Both fields carry the new-password autofill hint, which tells a password manager to offer a
  // fresh password rather than a stored one.
  return (
    <TRInputFieldPopup
      field={props.field}
      label={props.label}
      keyboardType={props.keyboard}
      obscureText={props.obscured}
      autofill="new-password"
      trailing={<PasswordVisibilityIcon obscured={props.obscured} onToggle={props.onToggle} />}
    />
  );
}
