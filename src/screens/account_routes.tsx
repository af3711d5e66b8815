import { lazy, Suspense, type ReactNode } from 'react';
import { AppRoutes, type ScreenBuilder } from '../core/constants/app_routes';
import { AccountServicesProvider, type AccountServices } from './account-signin/account_services_context';

// Loaded when first opened: most starts open the home screen, whose code comes first.
const SigninScreen = lazy(() => import('./account-signin/signin_screen').then((m) => ({ default: m.SigninScreen })));
const AccountSignupScreen = lazy(() => import('./account-signup/account_signup_screen').then((m) => ({ default: m.AccountSignupScreen })));
const AccountDetails = lazy(() => import('./account-details/account_details').then((m) => ({ default: m.AccountDetails })));
const OnboardingScreen = lazy(() => import('./onboarding/onboarding_screen').then((m) => ({ default: m.OnboardingScreen })));
const recovery = () => import('./account-recovery/account_recovery_screen');
const AccountRecoveryScreen = lazy(() => recovery().then((m) => ({ default: m.AccountRecoveryScreen })));
const EnterCurrentPasswordScreen = lazy(() => recovery().then((m) => ({ default: m.EnterCurrentPasswordScreen })));
const EnterNewPasswordScreen = lazy(() => recovery().then((m) => ({ default: m.EnterNewPasswordScreen })));
const PasswordChangeCompleteScreen = lazy(() => recovery().then((m) => ({ default: m.PasswordChangeCompleteScreen })));

/** The account screens by route, each with the services it works with. */
export function accountScreens(services: AccountServices): ReadonlyMap<AppRoutes, ScreenBuilder> {
  const screen = (build: () => ReactNode): ScreenBuilder => {
    const Builder = () => (
      <AccountServicesProvider value={services}>
        <Suspense fallback={<div aria-busy="true" style={{ flex: 1 }} />}>{build()}</Suspense>
      </AccountServicesProvider>
    );
    return () => <Builder />;
  };
  return new Map<AppRoutes, ScreenBuilder>([
    [AppRoutes.accountSignin, screen(() => <SigninScreen />)],
    [AppRoutes.accountSignup, screen(() => <AccountSignupScreen />)],
    [AppRoutes.accountDetails, screen(() => <AccountDetails />)],
    [AppRoutes.accountRecovery, screen(() => <AccountRecoveryScreen />)],
    [AppRoutes.onboarding, screen(() => <OnboardingScreen />)],
    [AppRoutes.passwordChangeEnterOldPasswordStep, screen(() => <EnterCurrentPasswordScreen />)],
    [AppRoutes.passwordChangeStep, screen(() => <EnterNewPasswordScreen />)],
    [AppRoutes.passwordChangeCompleteStep, screen(() => <PasswordChangeCompleteScreen />)],
  ]);
}
