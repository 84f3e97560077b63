import {
  afterNextPaint,
  Events,
  NO_INTERNET_MESSAGE,
  deviceFacts,
  isNetworkUsable,
  isStatusUsable,
  networkState,
  identity,
  splashScreen,
  type ManagedUser,
} from '@core';
import { isLanguageNeededFirst, setInitialLanguage, t, texts } from '@app/i18n';
// The leaf module: the navigation index pulls in the navigator, which draws the screen that runs this sequence.
import { ScreenNames, type ScreenName } from '@app/navigation/screenNames';
import { openAddresses, requestedStack } from '@app/navigation/linking';
import { getMobileGuestId } from '@app/services/appService';
import { client } from '@app/services/client';
import { guestIdentity } from '@app/services/guestIdentity';
import { Listeners } from '@app/services/listeners';
import { RemoteConfig } from '@app/services/RemoteConfig';
import { store, type AuthInfo, type QuizRecord, type RootState, type UserInfo } from '@app/state';
import { showToast } from '@app/state/uiActions';
import { markFirstScreenDrawn } from './firstScreenDrawn';
import { sessionRestore } from './sessionRestore';

/** What start-up reads from the restored store, once; changes made while it runs are not read back. */
export interface StartupInputs {
  deviceId?: string;
  guestId?: string;
  pushToken?: string;
  user: { info: UserInfo; auth: AuthInfo };
  forms: QuizRecord[];
}

/** The stack the app starts on: its routes, bottom first, and the one shown. */
export interface FirstScreen {
  index: number;
  routes: { name: ScreenName; params?: Record<string, unknown> }[];
}

export function readStartupInputs(state: RootState = store.getState()): StartupInputs {
  const { app, user, content } = state;
  return {
    deviceId: app.deviceId,
    guestId: app.guestId,
    pushToken: app.pushToken,
    user: { info: user.info ?? {}, auth: user.auth ?? {} },
    forms: content.forms ?? [],
  };
}

const isSignedIn = (info: UserInfo | undefined) => Boolean(info?.username);

/**
 * The screen the browser's address asked for (a reload, a bookmark) when it may be shown; else the welcome
 * screen when signed out; the quiz list; or the creation conversation above an empty list.
 */
export function chooseFirstScreen(
  { user, forms }: Pick<StartupInputs, 'user' | 'forms'>,
  startParams?: object,
): FirstScreen {
  const asked = requestedStack(startParams, isSignedIn(user.info));
  if (asked) return { index: asked.length - 1, routes: asked };
  if (!user.info.username) return { index: 0, routes: [{ name: ScreenNames.home }] };
  if (forms.length > 0) return { index: 0, routes: [{ name: ScreenNames.listing }] };
  return { index: 1, routes: [{ name: ScreenNames.listing }, { name: ScreenNames.chat }] };
}

export function holdsCredentials(auth: AuthInfo): boolean {
  return Boolean(auth.apiKey) || (typeof auth.sessionInfo === 'object' && auth.sessionInfo !== null);
}

/**
 * Whether the restored user is refreshed from the backend after start-up. Where credentials do not survive a
 * restart (the browser), a stored profile stands for a session held by the cookie: the refresh confirms it,
 * and a refused one signs the user out.
 */
export function shouldSyncUser(
  user: StartupInputs['user'],
  credentialsSurviveRestart = sessionRestore.credentialsSurviveRestart,
): boolean {
  return holdsCredentials(user.auth) || (!credentialsSurviveRestart && Boolean(user.info.username));
}

async function deviceIdOf(stored: string | undefined): Promise<string | undefined> {
  if (stored) return stored;
  let fetched: string | undefined;
  try {
    fetched = await deviceFacts.getDeviceId();
  } catch {
    fetched = undefined;
  }
  return fetched;
}

/** What is still to be done behind the first screen; the guest id is tracked by `guestIdentity` itself. */
export interface BackgroundWork {
  flags: boolean;
  /** The restored session is still to be refreshed from the backend. */
  profile: boolean;
  /** The language set-up ran offline, so a translation table may not have arrived. */
  language: boolean;
}

const hasWork = (work: BackgroundWork) => guestIdentity.isDue() || work.flags || work.profile || work.language;

/**
 * One pass over the work behind the first screen, all of it side by side: the guest id, the flags, the profile
 * refresh, and (after an offline launch) the language set-up again. Offline only the guest-id request goes
 * out: its alert tells a first launch, and a relaunch is told by the network guard's toast instead.
 */
async function catchUp(work: BackgroundWork, isLaunch: boolean): Promise<boolean> {
  const isOnline = await isNetworkUsable().catch(() => false);
  // True when the guest-id request failed; offline, the request manager has shown its alert for it.
  const hasGuestIdFailed = guestIdentity.isDue()
    ? guestIdentity.retry().then(
        () => false,
        () => true,
      )
    : Promise.resolve(false);
  if (!isOnline) {
    work.language = work.language || isLaunch;
    if (!(await hasGuestIdFailed) && isLaunch) showToast(t(NO_INTERNET_MESSAGE), 'error');
    return false;
  }
  const tasks: Promise<unknown>[] = [
    hasGuestIdFailed.then(async (hasFailed) => {
      // A backend that failed while the network is fine is told here; the welcome screen still works.
      if (hasFailed && isLaunch && (await isNetworkUsable().catch(() => false))) {
        showToast(t(texts.errors.genericError), 'error');
      }
    }),
  ];
  if (work.flags) {
    work.flags = false;
    tasks.push(RemoteConfig.initialize());
  }
  if (work.profile) {
    work.profile = false;
    Events.emit('sync:user');
  }
  if (work.language && !isLaunch) {
    work.language = false;
    tasks.push(setInitialLanguage().catch(() => undefined));
  }
  await Promise.all(tasks);
  return true;
}

/**
 * Goes on with what is left once the network comes back. A launch that found the network usable but got no
 * guest id (the backend failed) tries again only after the network has dropped and returned, not on its own;
 * a sign-in asks for the guest id itself meanwhile.
 */
function catchUpWhenOnline(work: BackgroundWork, wasOnline: boolean): void {
  let wasUsable: boolean | undefined = wasOnline ? undefined : false;
  let isRunning = false;
  let isDone = false;
  // Only asynchronous work below reads it: a listener told at once never finishes the catch-up first.
  const unsubscribe = networkState.subscribe((status) => {
    const usable = isStatusUsable(status);
    if (wasUsable === false && usable && !isRunning && !isDone) {
      isRunning = true;
      void catchUp(work, false).then(() => {
        isRunning = false;
        if (hasWork(work)) return;
        isDone = true;
        unsubscribe();
      });
    }
    wasUsable = usable;
  });
}

/** The guest-id request of a first launch, made once the device id is known; none without a device id. */
function guestIdRequest(deviceId: Promise<string | undefined>) {
  return async () => {
    const id = await deviceId;
    if (!id) return undefined;
    const answer = await getMobileGuestId(id);
    return answer ? answer.content?.guest_id : undefined;
  };
}

/** How long a first visit waits for its translation table before it shows the first screen anyway. */
const LANGUAGE_WAIT_MS = 4000;

/** The language set-up, or its end of waiting: whichever comes first; never fails. */
function languageWithin(ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void setInitialLanguage()
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

export interface Launch {
  firstScreen: FirstScreen;
  /** Settles once the first pass over the work behind the first screen has ended. */
  background: Promise<void>;
}

/**
 * The launch. Resets the stack to the first screen at once, chosen from the restored store alone, with the
 * restored identities and user already handed over. Once that screen is painted the splash fades, the
 * language set-up starts, and the guest id (a first launch), the flags and the profile refresh run side by
 * side behind it. Whatever could not be done offline is done when the network returns.
 */
export function startUp(resetTo: (screen: FirstScreen) => void, startParams?: object): Launch {
  Listeners.setup();
  const inputs = readStartupInputs();
  identity.update({ deviceId: inputs.deviceId, guestId: inputs.guestId, pushToken: inputs.pushToken });
  // The stored profile is the backend's own record, held as it came.
  client.setUser({ info: inputs.user.info as ManagedUser['info'], auth: inputs.user.auth });

  // The first launch's guest-id request is registered before the first screen appears, so the screen's own
  // usage event and a sign-in pressed at once wait for it; it goes out once that screen is painted.
  let markPainted: () => void = () => undefined;
  const painted = new Promise<void>((resolve) => {
    markPainted = resolve;
  });
  const deviceId = painted.then(async () => {
    const id = await deviceIdOf(inputs.deviceId);
    identity.update({ deviceId: id });
    return id;
  });
  guestIdentity.start(inputs.guestId ? undefined : guestIdRequest(deviceId));

  const firstScreen = chooseFirstScreen(inputs, startParams);
  const show = () => {
    // From here on a browser address (Back, Forward) opens its screen directly.
    openAddresses({ isSignedIn: () => isSignedIn(store.getState().user.info) });
    resetTo(firstScreen);
    void afterNextPaint().then(markPainted);
  };
  // A first visit in another language waits (under the splash) for its table, so no screen is drawn in
  // English first; every other launch shows the stored table at once and refreshes it behind the screen.
  const isLanguageFirst = isLanguageNeededFirst();
  if (isLanguageFirst) void languageWithin(LANGUAGE_WAIT_MS).then(show);
  else show();

  const background = painted.then(async () => {
    markFirstScreenDrawn();
    void splashScreen.hide().catch(() => undefined);
    if (!isLanguageFirst) void setInitialLanguage().catch(() => undefined);
    const work: BackgroundWork = { flags: true, profile: shouldSyncUser(inputs.user), language: false };
    const wasOnline = await catchUp(work, true);
    if (hasWork(work)) catchUpWhenOnline(work, wasOnline);
  });
  // Background work: a failure has been told by the step that failed, or goes nowhere.
  background.catch(() => undefined);
  return { firstScreen, background };
}
