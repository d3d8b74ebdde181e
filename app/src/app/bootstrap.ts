import type { App } from 'vue';
import { consoleTrackLog } from '../core/trackingLog.ts';
import { createPlatform } from '../platform/index.ts';
import { browserLocalStorage } from '../services/keyValueStore.ts';
import { loadNow } from '../services/lazyService.ts';
import { createServices } from '../services/registry.ts';
import { StateService } from '../navigation/StateService.ts';
import { OutletControl } from '../navigation/outletControl.ts';
import { prepareFirstRequest, startFirstRequest } from '../navigation/firstRequests.ts';
import { preloadScreen } from '../navigation/screens.ts';
import { afterSettledPaint } from '../ui/afterNextPaint.ts';
import { yieldToMain } from '../ui/yieldToMain.ts';
import { IonicDialogs } from '../ui/ionicDialogs.ts';
import { MainController, MAIN_CONTROLLER } from '../components/nav/MainController.ts';
import { preloadFrame } from '../components/nav/frameParts.ts';
import { installChangeOfScreen } from './changeOfScreen.ts';
import { buildConstants } from './constants.ts';
import { APP_CONTEXT, type AppContext } from './context.ts';
import { firstScreenUrl, launchState } from './firstScreen.ts';
import { mountFirstScreen } from './mountFirstScreen.ts';
import { onPlatformReady } from './platformReady.ts';
import { rootFlags } from './rootFlags.ts';
import { buildRouter } from './router.ts';
import { settings } from './settings.ts';

/**
 * Start-up: names, configuration, the run step, mount, then platform ready. It yields to the
 * browser at its seams (yieldToMain), so that no step adds to another's long task: the bundle's
 * evaluation, the router, the frame and the first screen each run in a task of their own.
 */
export async function bootstrap(app: App): Promise<AppContext> {
  await yieldToMain();
  const s = settings();
  const constants = buildConstants();
  const localStorage = browserLocalStorage(consoleTrackLog);
  const platform = createPlatform(s, localStorage);
  const dialogs = new IonicDialogs();
  // Navigation exists only once the router does; services that open screens reach it through this.
  let state: StateService | undefined;
  let outlet: OutletControl | undefined;
  const services = createServices({
    settings: s,
    constants,
    platform,
    dialogs,
    log: consoleTrackLog,
    localStorage,
    navigate: (name, params) => state?.go(name, params),
    dropScreens: () => outlet?.dropAllAndReload(),
  });
  // The token is read once from protected storage, so the bearer step can stay synchronous. The
  // screen the app opens on needs only the cached member, so its chunk loads meanwhile.
  const tokenRead = services.StorageService.loadToken();
  await yieldToMain();
  const router = buildRouter(() => firstScreenUrl(services.StorageService.getUser()));
  await yieldToMain();
  const launch = launchState(router, window.location.pathname + window.location.search, services.StorageService.getUser());
  if (launch) preloadScreen(launch.state, launch.params);
  // A member's first screen soon needs the frame and the services too: their chunks load now,
  // beside the screen's own, instead of one after the other once the screen is built.
  if (services.StorageService.getUser()) {
    preloadFrame();
    loadNow(services.UserService).catch(() => undefined);
    if (launch) prepareFirstRequest(launch.state, services);
  }
  await tokenRead;
  if (launch && services.StorageService.getToken()) startFirstRequest(launch.state, launch.params, services);
  await yieldToMain();

  state = new StateService(router);
  outlet = new OutletControl(router);
  const ctx: AppContext = { services, state, outlet, platform, dialogs, settings: s, constants, flags: rootFlags, log: consoleTrackLog };

  rootFlags.footerNevBarShow = false;
  // The frame lives as long as the app, and so does its controller: made once here, it also
  // serves the login screen, and runs its step of the one change-of-screen hook.
  const frame = new MainController(ctx);
  installChangeOfScreen(router, {
    getUser: () => services.StorageService.getUser(),
    // Sent once the next screen is painted and settled: the presence update has no part in it.
    updateUser: (authId, fields) => void afterSettledPaint().then(() => services.UserService.updateUser(authId, fields)),
    flags: rootFlags,
    frame,
  });

  app.config.errorHandler = (error) => platform.analytics.reportError(error);
  app.provide(APP_CONTEXT, ctx);
  app.provide(MAIN_CONTROLLER, frame);
  app.use(router);
  await router.isReady();
  await yieldToMain();
  await mountFirstScreen(app, outlet, document.getElementById('app')!);
  // The device service is not part of the first screen: its module loads, and it registers for
  // the life-cycle events, once that screen has been painted and settled (afterSettledPaint).
  // Device ready still reaches it (the platform delivers it to late listeners too); a pause in
  // the first frame does not.
  void afterSettledPaint().then(() => services.DeviceService.start());
  await yieldToMain();

  onPlatformReady({
    platform,
    dialogs,
    trackerId: s.analyticsTrackerId,
    getUser: () => services.StorageService.getUser(),
    go: (name, params) => state.go(name, params),
  });
  return ctx;
}
