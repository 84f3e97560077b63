import type { Identity, IdentityValues } from '@core';
import type { Persistor } from 'redux-persist';
import { appSlice } from './appSlice';
import type { AppStore, RootState } from './store';
import { userSlice } from './userSlice';

const sameRecord = (one: object | undefined, other: object | undefined) =>
  JSON.stringify(one ?? {}) === JSON.stringify(other ?? {});

/** The identity values as the persisted record keeps them (`app` and `user.auth`), as earlier versions wrote them. */
export function identityIn(state: RootState): IdentityValues {
  const { app, user } = state;
  return { deviceId: app.deviceId, guestId: app.guestId, pushToken: app.pushToken, session: { ...user.auth } };
}

const identities = new WeakMap<AppStore, Identity>();

/** The identity a store keeps a copy of; its identity operations write there. */
export function identityOf(store: AppStore): Identity {
  const bound = identities.get(store);
  if (!bound) throw new Error('The store was not made by createAppStore');
  return bound;
}

/**
 * Makes `store` the persisted copy of `identity`: what the device kept from earlier launches is handed to the
 * identity once the record is read back, and every later change of the identity is written into the store.
 * The store never changes these values on its own, so the two cannot drift apart.
 */
export function mirrorIdentity(store: AppStore, persistor: Persistor, identity: Identity): void {
  identities.set(store, identity);
  identity.subscribe((values) => {
    const { app, user } = store.getState();
    const actions = appSlice.actions;
    if (app.deviceId !== values.deviceId) store.dispatch(actions.setDeviceId(values.deviceId));
    if (app.guestId !== values.guestId) store.dispatch(actions.setGuestId(values.guestId));
    if (app.pushToken !== values.pushToken) store.dispatch(actions.setPushToken(values.pushToken));
    if (!sameRecord(user.auth, values.session)) store.dispatch(userSlice.actions.setAuth({ ...values.session }));
  });
  let adopted = false;
  const adopt = () => {
    if (adopted || !persistor.getState().bootstrapped) return;
    adopted = true;
    stop();
    identity.update(identityIn(store.getState()));
  };
  const stop = persistor.subscribe(adopt);
  adopt();
}
