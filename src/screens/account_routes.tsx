/*
 * Maps each account route to a builder that imports its screen's module on demand. Every entry
 * goes through one helper, so the screens are rendered without props and with their defaults.
 */
import type { ComponentType } from 'react';
import { AppRoutes, type ScreenBuilder } from '../core/constants/app_routes';
import { lazyScreen } from './lazy_screen';

/**
 * Four routes take their screens from this one module; repeated imports give the same module
 * instance, so it is evaluated once.
 */
const recovery = () => import('./account-recovery/account_recovery_screen');

/**
 * The outer then turns the loaded component into a function that renders it. Returning the
 * component's element directly would hand over one fixed element instead of a builder.
 */
const screen = (load: () => Promise<ComponentType>): ScreenBuilder => lazyScreen(() => load().then((Screen) => () => <Screen />));

/** The account screens by route; each loads when first shown or fetched ahead. */
export const accountScreens: ReadonlyMap<AppRoutes, ScreenBuilder> = new Map<AppRoutes, ScreenBuilder>([
  [AppRoutes.accountSignin, screen(() => import('./account-signin/signin_screen').then((m) => m.SigninScreen))],
  [AppRoutes.accountSignup, screen(() => import('./account-signup/account_signup_screen').then((m) => m.AccountSignupScreen))],
  [AppRoutes.accountDetails, screen(() => import('./account-details/account_details').then((m) => m.AccountDetails))],
  [AppRoutes.accountRecovery, screen(() => recovery().then((m) => m.AccountRecoveryScreen))],
  [AppRoutes.onboarding, screen(() => import('./onboarding/onboarding_screen').then((m) => m.OnboardingScreen))],
  [AppRoutes.passwordChangeEnterOldPasswordStep, screen(() => recovery().then((m) => m.EnterCurrentPasswordScreen))],
  [AppRoutes.passwordChangeStep, screen(() => recovery().then((m) => m.EnterNewPasswordScreen))],
  [AppRoutes.passwordChangeCompleteStep, screen(() => recovery().then((m) => m.PasswordChangeCompleteScreen))],
]);
