export type EventHandler<T = unknown> = (data: T, name: string) => void;

/** Data of the "sync:user" event; `updateInfo` defaults to true. */
export interface SyncUserData {
  updateInfo?: boolean;
}

/** The events of the app with their data, so emitters and listeners agree on the shape. */
export interface AppEvents {
  'sync:user': SyncUserData | undefined;
}

export type EventName = keyof AppEvents | (string & {});
type DataOf<N> = N extends keyof AppEvents ? AppEvents[N] : unknown;

/** A plain publish/subscribe bus; handlers run at once, in order of registration. */
export class EventBus {
  events = new Map<string, EventHandler[]>();

  /** The same handler may be registered more than once and is then called once per registration. */
  addListener<N extends EventName>(name: N, handler: EventHandler<DataOf<N>>): this {
    const list = this.events.get(name);
    if (list) list.push(handler as EventHandler);
    else this.events.set(name, [handler as EventHandler]);
    return this;
  }

  /** Without a handler every handler of `name` goes; with one, every registration of that handler goes. */
  removeListener<N extends EventName>(name: N, handler?: EventHandler<DataOf<N>>): void {
    const list = this.events.get(name);
    if (!list) return;
    if (!handler) {
      this.events.delete(name);
      return;
    }
    const kept = list.filter((registered) => registered !== handler);
    if (kept.length > 0) this.events.set(name, kept);
    else this.events.delete(name);
  }

  /**
   * Calls the handlers one after another. A handler that throws stops the ones after it and the error reaches
   * the emitter; background work a handler starts is not waited for.
   */
  emit<N extends EventName>(name: N, data?: DataOf<N>): void {
    const list = this.events.get(name);
    if (!list) return;
    // A handler that adds or removes handlers while running does not change who is called for this emit.
    for (const handler of [...list]) handler(data, name);
  }

  removeAllListeners(): void {
    this.events.clear();
  }
}

/** The app's one bus. */
export const Events = new EventBus();
