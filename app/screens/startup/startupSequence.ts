import { AppManager, Events, deviceFacts, isNetworkUsable, splashScreen, type ManagedUser } from '@core';
import { setInitialLanguage } from '@app/i18n';
// The leaf module: the navigation index pulls in the navigator, which draws the screen that runs this sequence.
import { ScreenNames, type ScreenName } from '@app/navigation/screenNames';
import { openAddresses, requestedStack } from '@app/navigation/linking';
import { getMobileGuestId } from '@app/services/appService';
import { client } from '@app/services/client';
import { Listeners } from '@app/services/listeners';
import { RemoteConfig } from '@app/services/RemoteConfig';
import {
  setDeviceId,
  setGuestId,
  store,
  type AuthInfo,
  type QuizRecord,
  type RootState,
  type UserInfo,
} from '@app/state';
import { networkAware } from '@app/state/uiActions';
import { sessionRestore } from './sessionRestore';

/** How long the first screen stays under the splash before the splash fades out. */
export const SPLASH_HIDE_DELAY_MS = 500;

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

/** Why start-up stopped before the first screen: no usable network, or the backend gave no guest id. */
export type StartupStop = 'offline' | 'failed';

export type StartupResult = { completed: true; firstScreen: FirstScreen } | { completed: false; reason: StartupStop };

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
  setDeviceId(fetched);
  return fetched;
}

async function stopReason(): Promise<StartupStop> {
  return (await isNetworkUsable().catch(() => false)) ? 'failed' : 'offline';
}

/**
 * Establishes the identities, loads the remote flags, hands the restored user to the request manager, starts
 * the language set-up and resets the stack to the first screen. Stops early, leaving the stack as it is, when
 * the device is offline or no guest id can be obtained on a first launch; the user has been told already
 * (the request manager's alert, or the network guard's toast).
 */
export async function runInitialisation(
  inputs: StartupInputs,
  resetTo: (screen: FirstScreen) => void,
  startParams?: object,
): Promise<StartupResult> {
  const deviceId = await deviceIdOf(inputs.deviceId);
  AppManager.setDeviceId(deviceId);

  // The flags do not depend on the guest id: with a usable network their fetch starts now, beside the guest-id
  // request, so the first screen waits for one round trip instead of two. The steps still finish in their
  // order: a guest-id failure stops start-up before the flags count, and the network guard below is asked
  // where it always was. Offline nothing is fetched early, so a stopped launch sends nothing.
  const flags = (await isNetworkUsable().catch(() => false)) ? RemoteConfig.initialize() : undefined;

  let guestId = inputs.guestId;
  if (!guestId && deviceId) {
    try {
      const answer = await getMobileGuestId(deviceId);
      if (answer) {
        guestId = answer.content?.guest_id;
        setGuestId(guestId);
      }
    } catch {
      return { completed: false, reason: await stopReason() };
    }
  }
  AppManager.setGuestId(guestId);
  AppManager.setPushToken(inputs.pushToken);

  try {
    await networkAware(() => flags ?? RemoteConfig.initialize())();
  } catch {
    return { completed: false, reason: 'offline' };
  }

  // The stored profile is the backend's own record, held as it came.
  client.setUser({ info: inputs.user.info as ManagedUser['info'], auth: inputs.user.auth });
  void setInitialLanguage().catch(() => undefined);

  const firstScreen = chooseFirstScreen(inputs, startParams);
  // From here on a browser address (Back, Forward) opens its screen directly.
  openAddresses({ isSignedIn: () => isSignedIn(store.getState().user.info) });
  resetTo(firstScreen);
  return { completed: true, firstScreen };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The initialisation's result, or an early stop with its reason when a step threw. */
async function initialiseOrStop(
  inputs: StartupInputs,
  resetTo: (screen: FirstScreen) => void,
  startParams?: object,
): Promise<StartupResult> {
  try {
    return await runInitialisation(inputs, resetTo, startParams);
  } catch {
    return { completed: false, reason: await stopReason() };
  }
}

/**
 * The launch: registers the app's listeners, runs the initialisation, fades the splash out 500 ms after it
 * ended (either way) and then refreshes a restored session. A launch that stopped early refreshes nothing:
 * the request manager was never handed the credentials, so the backend would refuse them and sign the user
 * out; `resume` refreshes once the initialisation completes.
 */
export async function startUp(resetTo: (screen: FirstScreen) => void, startParams?: object): Promise<StartupResult> {
  Listeners.setup();
  const inputs = readStartupInputs();
  const result = await initialiseOrStop(inputs, resetTo, startParams);
  await pause(SPLASH_HIDE_DELAY_MS);
  await splashScreen.hide();
  if (result.completed && shouldSyncUser(inputs.user)) Events.emit('sync:user');
  return result;
}

/** Runs the initialisation again after an early stop, from the store as it is now; the splash is gone already. */
export async function resume(resetTo: (screen: FirstScreen) => void, startParams?: object): Promise<StartupResult> {
  const inputs = readStartupInputs();
  const result = await initialiseOrStop(inputs, resetTo, startParams);
  if (result.completed && shouldSyncUser(inputs.user)) Events.emit('sync:user');
  return result;
}
