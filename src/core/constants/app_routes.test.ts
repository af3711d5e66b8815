/*
 * Checks the route table, the choice of the opening screen and the questions about the shown
 * route. The table tests compare rows with literal values and look some of them up again by path
 * and by name. The start-up tests cover all eight combinations of the three flags. The helper
 * tests replace the module-wide source of the current route name, so they have to put it back
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppRoutes, initialRoute, RoutesHelper, setCurrentRouteNameSource } from './app_routes';

describe('AppRoutes', () => {
  it('lists the members in declaration order', () => {
    expect(AppRoutes.values.map((r) => r.member)).toEqual([
      'placeholder',
      'accountDetails',
      'accountSignin',
      'accountSignup',
      'allTitles',
      'bookmarks',
      'circleTester',
      'filteredGenreScreen',
      'firmwareUpdate',
      'accountRecovery',
      'volumeSettings',
      'gameScreen',
      'genresScreen',
      'ledBrightness',
      'onboarding',
      'calibration',
      'passwordChangeEnterOldPasswordStep',
      'passwordChangeStep',
      'passwordChangeCompleteStep',
      'settings',
      'wendrelButtonMapping',
    ]);
    // Indexes count from zero in declaration order, so the twentieth member has 19; inserting a
    // route above it shifts this number.
    expect(AppRoutes.settings.index).toBe(19);
  });

  it.each([
    [AppRoutes.placeholder, '/thisisnotarealpath', 'placeholder'],
    [AppRoutes.calibration, '/debug-calibration', 'debugCalibration'],
    [AppRoutes.wendrelButtonMapping, '/wendrel-button-mapping', 'wendrel-button-mapping'],
    [AppRoutes.circleTester, '/circleTester', 'circleTester'],
    [AppRoutes.firmwareUpdate, '/firmwareUpdate', 'firmwareUpdate'],
    [AppRoutes.passwordChangeEnterOldPasswordStep, '/password-change-enter-old-password-step', 'passwordChangeEnterOldPasswordStep'],
  ])('%s has its path and name', (route, path, name) => {
    expect([route.path, route.name]).toEqual([path, name]);
    expect(AppRoutes.fromPath(path)).toBe(route);
    expect(AppRoutes.fromName(name)).toBe(route);
  });

  it('kebab-cases every other path from its member name', () => {
    // circleTester and firmwareUpdate keep camel case, calibration gains a "debug-" prefix and
    // placeholder is unrelated to its member. wendrelButtonMapping stays in the loop, because only
    // its name is irregular, not its path.
    const irregular = [AppRoutes.placeholder, AppRoutes.calibration, AppRoutes.circleTester, AppRoutes.firmwareUpdate];
    for (const route of AppRoutes.values.filter((r) => !irregular.includes(r))) {
      // Each capital becomes a dash and its lower-case letter: accountSignin gives
      // "/account-signin".
      expect(route.path).toBe('/' + route.member.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()));
    }
    // Two routes sharing a path would make the set smaller than the table, and a lookup by path
    // could then find only one of them.
    expect(new Set(AppRoutes.values.map((r) => r.path)).size).toBe(AppRoutes.values.length);
  });

  it('has its text form', () => {
    expect(String(AppRoutes.calibration)).toBe('calibration - name: debugCalibration, path: /debug-calibration');
  });
});

describe('initialRoute', () => {
  // An app not opened before goes to sign-in whatever the other flags say; after that, unseen
  // onboarding wins over the sign-in state, which decides only when both other flags are true.
  it.each([
    [true, true, true, AppRoutes.allTitles],
    [true, true, false, AppRoutes.accountSignin],
    [true, false, true, AppRoutes.onboarding],
    [true, false, false, AppRoutes.onboarding],
    [false, true, true, AppRoutes.accountSignin],
    [false, true, false, AppRoutes.accountSignin],
    [false, false, true, AppRoutes.accountSignin],
    [false, false, false, AppRoutes.accountSignin],
  ])('opened %s, onboarding seen %s, signed in %s -> %s', (hasOpenedApp, skipStartupOnboarding, signedIn, route) => {
    expect(initialRoute({ hasOpenedApp, skipStartupOnboarding, signedIn })).toBe(route);
  });
});

describe('RoutesHelper', () => {
  // The source outlives a test, so it goes back to reporting no route.
  afterEach(() => setCurrentRouteNameSource(() => undefined));

  // The volumeSettings and genresScreen rows with a false answer show that names are compared
  // whole and that related screens are kept apart.
  it.each([
    ['settings', 'isSettings', true],
    ['volumeSettings', 'isSettings', false],
    ['allTitles', 'isAllTitles', true],
    ['bookmarks', 'isBookmarks', true],
    ['filteredGenreScreen', 'isFiltered', true],
    ['genresScreen', 'isFiltered', false],
    ['genresScreen', 'isGenres', true],
    [undefined, 'isAllTitles', false],
  ] as const)('on %s, %s is %s', (name, question, answer) => {
    setCurrentRouteNameSource(() => name);
    expect(RoutesHelper[question]()).toBe(answer);
  });
});
