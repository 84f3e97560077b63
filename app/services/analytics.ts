import {
  facebookEvents,
  identity as installation,
  firebaseAnalytics,
  isDev,
  isTablet,
  targetText,
  trackData,
  trackReferer,
  type FacebookEvents,
  type FirebaseAnalytics,
  type TrackRecord,
} from '@core';
import { store } from '@app/state';
import { APP_IDENTIFIER } from './buildConfig';
import { guestIdentity } from './guestIdentity';

export { trackData, trackReferer };

/** What the event record is built from, read at the moment of each event. */
export interface AnalyticsIdentity {
  username?: string;
  guestId?: string;
  deviceId?: string;
}

export interface AnalyticsSinks {
  firebase: FirebaseAnalytics;
  facebook: FacebookEvents;
  /** Sends one record to the maker's event endpoint. */
  send: (record: TrackRecord) => Promise<unknown>;
  /** A development build sends nothing. */
  isDev: boolean;
  project: string;
  identity: () => AnalyticsIdentity;
  /**
   * Settles when an identity that is on its way has arrived (a first launch's guest id, fetched behind the
   * first screen); undefined when none is. Events wait for it, so they are not sent without an actor.
   */
  identityPending?: () => Promise<void> | undefined;
  isTablet?: boolean;
}

const ignore = () => undefined;

/** The event fan-out; the app's own instance is below, tests make their own. */
export function createAnalytics(sinks: AnalyticsSinks) {
  /** Builds the endpoint's record from the current user and device and sends it without waiting. */
  function requestTrackData({ action, target }: { action: string; target: string }): void {
    const send = () => {
      const { username, guestId, deviceId } = sinks.identity();
      const record: TrackRecord = {
        project: sinks.project,
        actor: username || guestId || '',
        action,
        target,
        ref: trackReferer({ deviceId, isTablet: sinks.isTablet }),
      };
      void sinks.send(record).catch(ignore);
    };
    const pending = sinks.identity().username ? undefined : sinks.identityPending?.();
    if (pending) void pending.then(send, send);
    else send();
  }

  /** Starts the three sends and returns at once; an event that cannot be sent is lost, never reported. */
  function sendTrackData(action: string, target: unknown = ''): void {
    if (sinks.isDev) return;
    const text = targetText(target);
    for (const send of [
      () => void sinks.firebase.logEvent(action, { target: text }).catch(ignore),
      () => requestTrackData({ action, target: text }),
      () => sinks.facebook.logEvent(action, { target: text }),
    ]) {
      try {
        send();
      } catch {
        // A sink that throws breaks neither the caller nor the other sinks.
      }
    }
  }

  /** The route listener: every change of the navigation state is a screen event, also for the same route. */
  function trackScreen(routeName: string): void {
    sendTrackData(`screen_${routeName}`);
  }

  return { sendTrackData, requestTrackData, trackScreen };
}

export const { sendTrackData, requestTrackData, trackScreen } = createAnalytics({
  firebase: firebaseAnalytics,
  facebook: facebookEvents,
  send: trackData,
  isDev,
  project: APP_IDENTIFIER,
  isTablet,
  identityPending: () => guestIdentity.settled(),
  identity: () => {
    const { user } = store.getState();
    return { username: user.info?.username, guestId: installation.guestId(), deviceId: installation.deviceId() };
  },
});
