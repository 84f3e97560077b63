import type { SessionInfo } from '../network/contract';

/** The credentials of the signed-in user: the session cookies, else the key phones send in an "apiKey" header. */
export interface SessionCredentials {
  apiKey?: string;
  sessionInfo?: SessionInfo;
}

/** Who this installation and its user are to the backend. */
export interface IdentityValues {
  deviceId?: string;
  /** Issued by the backend to a device before anyone signs in. */
  guestId?: string;
  pushToken?: string;
  session: SessionCredentials;
}

/** The fields to change; a field that is present but unset clears that value. */
export type IdentityChange = Partial<IdentityValues>;

export type IdentityListener = (values: Readonly<IdentityValues>) => void;

/**
 * The one holder of the installation's identities and the user's session. Every change goes through `update`,
 * and those who keep a copy (the persisted store) follow it through `subscribe`; the request layer reads the
 * session from here, so what is sent and what is kept cannot drift apart.
 */
export class Identity {
  private values: IdentityValues = { session: {} };
  private readonly listeners = new Set<IdentityListener>();

  current(): Readonly<IdentityValues> {
    return this.values;
  }

  // Callers build headers and query strings from these, so a missing value is the empty text, never undefined.
  deviceId(): string {
    return this.values.deviceId ?? '';
  }

  guestId(): string {
    return this.values.guestId ?? '';
  }

  pushToken(): string {
    return this.values.pushToken ?? '';
  }

  session(): Readonly<SessionCredentials> {
    return this.values.session;
  }

  update(change: IdentityChange): void {
    const next: IdentityValues = { ...this.values };
    for (const field of ['deviceId', 'guestId', 'pushToken'] as const) {
      if (field in change) next[field] = change[field];
    }
    if ('session' in change) next.session = { ...change.session };
    this.values = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Told after every change; answers the function that stops it. */
  subscribe(listener: IdentityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The identity of the whole process. */
export const identity = new Identity();
