/**
 * The composition root: the app-wide singletons, each created by its first reader and never released,
 * and the host choices made once from the build settings. Nothing below the app's entry imports this
 * module; every class gets its collaborators from here through its constructor.
 */
import { firstScreenGames } from '../screens/all-titles/library_rows';
import { settings } from '../config/settings';
import { firebaseAuth, initFirebase } from '../firebase/firebase_app';
import { TorvaneAuth } from '../firebase/torvane_auth';
import { CatalogueLoader } from '../curator/catalogue_loader';
import { WorkerCatalogueParser } from '../curator/catalogue_parser';
import { CuratorApi } from '../curator/curator_api';
import { KeptCatalogueStore } from '../data/kept_catalogue';
import { browserConnectivity } from '../platform/connectivity';
import { createControllerChannels } from '../platform/controller_bridge';
import { browserHost, WebAudioBackend } from '../platform/audio';
import { BrowserInputSource, windowInputHost } from '../platform/browser_input';
import { getPreferences } from '../platform/preferences';
import { browserAppShellWorker, NoAppShellWorker, type AppShellWorker } from '../platform/app_shell_worker';
import { AppHostLauncher, BrowserLauncher, openInNewTab, type Launcher } from '../platform/launcher';
import { platformFetch } from '../platform/http';
import { accountNotifier } from '../state/account_notifier';
import { onDemand } from '../state/app_services';
import { GameApi } from '../state/game_api_provider';
import { InstalledPackages } from '../state/installed_packages_provider';
import { GameLibrary } from '../state/game_library_provider';
import { dbFactory, GameLibraryDB } from '../data/game_library_db';
import { TRGamepad } from '../state/tr_gamepad';
import { PopupStage } from '../notifications/popup_stage';
import { PopupController } from '../notifications/popup_controller';
import { WendrelAPI } from '../game_api/game_controller/wendrel_api';
import { WendrelController } from '../game_api/game_controller/wendrel_controller';
import { appWendrelHolders } from '../game_api/game_controller/wendrel_holders';
import { currentRouteName } from '../core/constants/app_routes';
import { lazy } from '../core/helpers/lazy';
import { error } from '../core/utils/logging';
import { LocalPersistence } from '../core/utils/local_persistence';
import { buttonGlyphs } from '../state/button_glyphs';
import { captureException, sendCompanyProtocolError, setFirebaseUid } from '../core/utils/sentry';
import { SoundPlayer } from '../core/utils/sound';
import { createStartupFlags } from './startup_flags';

/** The start-up flags and facts of this run; start-up and the root write them, screens read them. */
export const startupFlags = createStartupFlags();

/** The worker that keeps the app for starts without the network: built apps only, never the development server. */
export const appShellWorker = lazy<AppShellWorker>(
  () => (import.meta.env.PROD ? browserAppShellWorker(getPreferences) : new NoAppShellWorker()),
  'appShellWorker',
);

/** The controller channels the build settings select. */
export const controllerChannels = lazy(() => {
  const channels = createControllerChannels(settings.controllerBridge, new BrowserInputSource(windowInputHost()));
  // The hints show the glyphs of the pad in the hand, or those the user chose.
  channels.onInputFrom((padId) => buttonGlyphs.inputFrom(padId));
  void buttonGlyphs.restore(persistence());
  return channels;
}, 'controllerChannels');

/**
 * The launcher of the host: a controller service standing in for the device also answers the
 * app-host (launcher) methods; the browser host opens store pages in a new tab.
 */
export const launcher = lazy<Launcher>(
  () =>
    settings.controllerBridge.kind === 'websocket'
      ? new AppHostLauncher(controllerChannels().methodChannel)
      : new BrowserLauncher(openInNewTab),
  'launcher',
);

export const persistence = lazy(() => new LocalPersistence(getPreferences()), 'persistence');

export const wendrelAPI = lazy(
  () =>
    new WendrelAPI({
      ...controllerChannels(),
      holders: appWendrelHolders,
      soundPlayer: soundPlayer(),
      onSendError: (err, command) => {
        error(`Error sending ${command.toString()}`, err);
        captureException(err);
      },
      reportProtocolError: (reply) => sendCompanyProtocolError(reply, wendrelAPI().controllerInfo),
    }),
  'wendrelAPI',
);

export const wendrelController = lazy(() => new WendrelController({ events: wendrelAPI().eventStream }), 'wendrelController');

export const soundPlayer = lazy(() => new SoundPlayer(new WebAudioBackend(browserHost()), persistence(), currentRouteName), 'soundPlayer');

export const torvaneAuth = lazy(
  () =>
    new TorvaneAuth(firebaseAuth, {
      // The record is created when the first change arrives, after the auth object exists.
      onUserChanged: (user) => void userRecordCode.load().then(() => zavUser().onUserChanged(user)),
      persistence: persistence(),
      onAppOpened: () => (startupFlags.hasOpenedApp = true),
      loadSdk: () => import('firebase/auth'),
    }),
  'torvaneAuth',
);

export const curatorApi = lazy(
  () => new CuratorApi({ fetch: platformFetch, token: () => torvaneAuth().token(), baseUrl: settings.backendBaseUrl }),
  'curatorApi',
);

/**
 * The user record's code, outside the first screen's file: start-up loads it beside the restored
 * session and waits for both (`userRecordReady`), so that every later reader finds it loaded.
 */
const userRecordCode = onDemand(() => import('../curator/zav_user'));

export const userRecordReady = (): Promise<void> => userRecordCode.load().then(() => undefined);

export const zavUser = lazy(() => {
  const { ZavUser } = userRecordCode.get();
  return new ZavUser({
    api: curatorApi(),
    account: accountNotifier,
    firmwareVersion: () => appWendrelHolders.firmwareVersion.value,
    reportUid: setFirebaseUid,
    initialUser: () => torvaneAuth().currentUser,
  });
}, 'zavUser');

/** Where the root's popup host picks up the popup to show. */
export const popupStage = lazy(() => new PopupStage(), 'popupStage');

export const popupController = lazy(() => new PopupController((popup) => popupStage().present(popup)), 'popupController');

/** Push messaging; its module loads when start-up first asks for it, after the first screen's code. */
export const zavMessaging = lazy(
  () =>
    Promise.all([import('../firebase/zav_messaging'), import('../platform/push_messaging')]).then(
      ([{ ZavMessaging, messagingLoader }, { createWebPushMessaging }]) =>
        new ZavMessaging({
          popups: popupController(),
          loadMessaging: messagingLoader({
            vapidKey: settings.messagingVapidKey,
            initFirebase: () => initFirebase(),
            createWebPushMessaging,
          }),
        }),
    ),
  'zavMessaging',
);

/** The one navigation state of the app. */
export const tRGamepadProvider = lazy(
  () => new TRGamepad({ keyResults: wendrelController().keyResults, events: wendrelAPI().eventStream }),
  'tRGamepadProvider',
);

/** The last good catalogue, kept on the device. */
const keptCatalogue = lazy(() => new KeptCatalogueStore(dbFactory), 'keptCatalogue');

/** Fetches "/games" and reads the kept copy in the catalogue worker (here where the host runs none). */
const catalogueParser = lazy(() => new WorkerCatalogueParser(keptCatalogue()), 'catalogueParser');

/** The backend's catalogue: the kept copy at once, the backend's list when it answers, retried until it does. */
export const gameApiProvider = lazy(
  () =>
    new GameApi((sink) =>
      new CatalogueLoader({
        fetch: (etag, report, early) => curatorApi().fetchCatalogue(etag, { source: catalogueParser(), report, early }),
        store: keptCatalogue(),
        parser: catalogueParser(),
        onGames: sink.onGames,
        onStatus: sink.onStatus,
        subscribeOnline: (listener) => browserConnectivity.onOnline(listener),
        firstScreen: firstScreenGames,
        drawn: sink.drawn,
      }).start(),
    ),
  'gameApiProvider',
);

/** The apps installed on the device, read once per run. */
export const installedPackagesProvider = lazy(() => new InstalledPackages(() => wendrelAPI().getPackages()), 'installedPackagesProvider');

/** The user's favourites, kept in the device's database. */
export const gameLibraryProvider = lazy(() => new GameLibrary(new GameLibraryDB(dbFactory)), 'gameLibraryProvider');
