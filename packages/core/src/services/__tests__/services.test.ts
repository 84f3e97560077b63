/*
 * Pins down the behaviour of the identity holder and the event bus through their public methods.
 * Each test builds its own instance, so none touches the process-wide `identity` or `Events` or
 * depends on what another test left behind. Listeners and handlers run synchronously inside
 * `update` and `emit`, so the expectations can follow those calls directly with nothing awaited.
 */
import { EventBus } from '../EventBus';
import { Identity } from '../identity';

describe('Identity', () => {
  test('readers answer "" until a value is stored, also after an unset value is stored', () => {
    const identity = new Identity();
    expect([identity.deviceId(), identity.pushToken(), identity.guestId()]).toEqual(['', '', '']);
    identity.update({ deviceId: 'd-1', guestId: 'g-1', pushToken: 'p-1' });
    expect([identity.deviceId(), identity.pushToken(), identity.guestId()]).toEqual(['d-1', 'p-1', 'g-1']);
    // The key is present with an undefined value, which `update` detects with `in` and stores; an
    // empty change would keep "g-1".
    identity.update({ guestId: undefined });
    expect(identity.guestId()).toBe('');
  });

  test('an update changes only the fields it names and tells every listener until it stops', () => {
    const identity = new Identity();
    const seen: unknown[] = [];
    // Keeping references is enough here: `update` builds a new values object each time, so the
    // first entry does not gain the guestId of the second update.
    const stop = identity.subscribe((values) => seen.push(values));
    identity.update({ deviceId: 'd-1', session: { apiKey: 'k' } });
    identity.update({ guestId: 'g-1' });
    stop();
    identity.update({ deviceId: 'd-2' });
    expect(seen).toEqual([
      { deviceId: 'd-1', session: { apiKey: 'k' } },
      { deviceId: 'd-1', guestId: 'g-1', session: { apiKey: 'k' } },
    ]);
    // The update after `stop` is absent from `seen` yet still stored, and the session outlives
    // both updates that do not name it.
    expect(identity.current()).toEqual({ deviceId: 'd-2', guestId: 'g-1', session: { apiKey: 'k' } });
  });
});

describe('EventBus', () => {
  test('handlers run in order of registration with the data and the name; a twice-registered one runs twice', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const first = (data: unknown, name: string) => calls.push(`first:${JSON.stringify(data)}:${name}`);
    const second = () => calls.push('second');
    expect(bus.addListener('sync:user', first).addListener('sync:user', second)).toBe(bus);
    bus.addListener('sync:user', first);
    bus.emit('sync:user', { updateInfo: false });
    expect(calls).toEqual(['first:{"updateInfo":false}:sync:user', 'second', 'first:{"updateInfo":false}:sync:user']);
  });

  test('removeListener with a handler drops every registration of it; without one, the whole event', () => {
    const bus = new EventBus();
    const once = jest.fn();
    const other = jest.fn();
    // The list [once, other, once] is filtered down to [other]; a registration on either side of
    // `other` shows that removal goes past the first match.
    bus.addListener('sync:user', once).addListener('sync:user', other).addListener('sync:user', once);
    bus.removeListener('sync:user', once);
    bus.emit('sync:user');
    expect(once).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
    bus.removeListener('sync:user');
    bus.emit('sync:user');
    expect(other).toHaveBeenCalledTimes(1);
    expect(() => bus.removeListener('never:registered', other)).not.toThrow();
  });

  test('a handler that throws stops the ones after it and the error reaches the emitter', () => {
    const bus = new EventBus();
    const after = jest.fn();
    bus.addListener('x', () => {
      throw new Error('handler failed');
    });
    bus.addListener('x', after);
    // `emit` loops without a catch, so the throw leaves the loop before `after` has its turn.
    expect(() => bus.emit('x')).toThrow('handler failed');
    expect(after).not.toHaveBeenCalled();
  });

  test('a handler that removes itself while running does not make the next one skip', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const selfRemoving = () => {
      calls.push('a');
      bus.removeListener('x', selfRemoving);
    };
    bus.addListener('x', selfRemoving).addListener('x', () => calls.push('b'));
    // The first emit walks a copy of the list and records "a" and "b"; the second finds only the
    // remaining handler and adds one more "b".
    bus.emit('x');
    bus.emit('x');
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  test('removeAllListeners drops every event; emitting an unknown event does nothing', () => {
    const bus = new EventBus();
    const handler = jest.fn();
    bus.addListener('a', handler).addListener('b', handler);
    bus.removeAllListeners();
    bus.emit('a');
    bus.emit('b');
    // One mock sits under both names, so this single check covers both events.
    expect(handler).not.toHaveBeenCalled();
  });
});
