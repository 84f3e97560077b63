/*
 * Exercises the shared hooks and helpers through what they return. Hooks are mounted with
 * renderHook, changed inside act so that React has applied the state before the next expectation,
 * and read back through result.current. Where a promise is involved, act is awaited so its
 * callbacks settle too. Time, the store and the platform's app state are replaced by versions the
 * test drives by hand, while the conversions and the schema check are plain calls.
 */
import { AppState } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import { z } from 'zod';
import { bytesToMB, normalizeAvatarURL } from '../conversions';
import { useLocalPagination, useServerPagination } from '../pagination';
import { schemaValidation } from '../schemaValidation';
import { useAppState } from '../useAppState';
import { useForm } from '../useForm';
import { useStore } from '../useStore';
import { useTheme } from '../useTheme';
import { colors } from '../../theme/colors';

describe('useForm', () => {
  it('setData clears only that field’s error and keeps the other fields', () => {
    const { result } = renderHook(() => useForm({ username: 'a', password: 'b' }));
    // Both fields carry a message, so the edit of username can show that password's message
    // survives.
    act(() => result.current.setErrors({ username: 'Too short', password: 'Required' }));
    expect(result.current.hasError).toBe(true);
    act(() => result.current.setData('username', 'alice'));
    expect(result.current.data).toEqual({ username: 'alice', password: 'b' });
    expect(result.current.errors).toEqual({ password: 'Required' });
  });

  it('onSubmit empties errors, passes a failure on and ends with processing off', async () => {
    const { result } = renderHook(() => useForm({ email: 'x@y.z' }));
    act(() => result.current.setErrors({ email: 'Bad' }));
    // Filled by the action itself, to prove that it ran and was given the form's values.
    let seenDuringAction: unknown;
    const failure = new Error('rejected');
    await act(async () => {
      // toBe compares identity: the very error thrown by the action must come out, not a wrapped
      // copy. Waiting for it inside act also flushes the state set in the hook's finally block,
      // which the expectations below rely on.
      await expect(
        result.current.onSubmit(async ({ data }) => {
          seenDuringAction = data;
          throw failure;
        }),
      ).rejects.toBe(failure);
    });
    expect(seenDuringAction).toEqual({ email: 'x@y.z' });
    expect(result.current.errors).toEqual({});
    expect(result.current.processing).toBe(false);
  });

  it('onSubmit reports processing while the action runs and answers its result', async () => {
    const { result } = renderHook(() => useForm({ n: 1 }));
    // Holds the resolver of the action's promise, so the action stays pending until the test calls
    // it. The exclamation mark is needed because the compiler cannot see that the assignment
    // inside the callback happens first.
    let finish!: (v: string) => void;
    let answer: Promise<string>;
    // The braces keep the promise from being returned to act. Returned, it would turn this into an
    // asynchronous act that has to be awaited, although the action cannot finish yet.
    act(() => {
      answer = result.current.onSubmit(() => new Promise<string>((resolve) => (finish = resolve)));
    });
    expect(result.current.processing).toBe(true);
    // Resolving inside an awaited act lets onSubmit resume and switch processing off before the
    // last expectation.
    await act(async () => finish('done'));
    await expect(answer!).resolves.toBe('done');
    expect(result.current.processing).toBe(false);
  });

  it('reset brings back the initial record', () => {
    const { result } = renderHook(() => useForm({ name: 'Ann' }));
    act(() => result.current.setData('name', 'Bob'));
    act(() => result.current.reset());
    expect(result.current.data).toEqual({ name: 'Ann' });
  });
});

describe('schemaValidation', () => {
  // The zod schema is handed over as it is, because its safeParse has the shape schemaValidation
  // asks for.
  const schema = z.object({
    username: z
      .string()
      .min(3, 'At least 3 characters')
      .regex(/^[a-z]+$/, 'Lower-case letters only'),
    profile: z.object({ age: z.number({ message: 'Age is required' }) }),
  });

  it('answers success with null errors for valid data', () => {
    expect(schemaValidation(schema, { username: 'alice', profile: { age: 3 } })).toEqual({
      success: true,
      errors: null,
    });
  });

  it('keeps the last finding per field, under the top-level field name', () => {
    // 'A1' breaks both username rules: it has 2 characters instead of 3, and an upper-case letter
    // and a digit. The pattern is checked second, so its message replaces the length one. The
    // missing age has the path profile, age and is filed under profile.
    expect(schemaValidation(schema, { username: 'A1', profile: {} })).toEqual({
      success: false,
      errors: { username: 'Lower-case letters only', profile: 'Age is required' },
    });
  });
});

describe('conversions', () => {
  // The last row loses two schemes: 'Http:' is stripped first, which brings 'https:' to the front
  // for the second replace, and a single 'https:' is then put back.
  it.each([
    ['http://host/p.png', 'https://host/p.png'],
    ['HTTPS://host/p.png', 'https://host/p.png'],
    ['//host/p.png', 'https://host/p.png'],
    ['host/p.png', 'https:host/p.png'],
    ['Http:https://host/p.png', 'https://host/p.png'],
  ])('normalizeAvatarURL(%s)', (input, expected) => {
    expect(normalizeAvatarURL(input)).toBe(expected);
  });

  // An undefined second argument selects the default of 3 decimals, hence 1.000 for exactly
  // 1048576 bytes.
  it.each([
    [1048576, undefined, '1.000 MB'],
    [1048576 * 1.5, 1, '1.5 MB'],
    [0, 2, '0.00 MB'],
  ])('bytesToMB(%d, %s)', (bytes, decimals, expected) => {
    expect(bytesToMB(bytes, decimals)).toBe(expected);
  });

  // NaN needs its own check in the code, since its type is number and comparing it with 0 is
  // false.
  it.each([-1, NaN, '12' as unknown as number])('bytesToMB rejects %p', (bad) => {
    expect(() => bytesToMB(bad)).toThrow('Input must be a non-negative number');
  });
});

describe('useServerPagination', () => {
  it('first asks for page × limit, pages by the limit and never goes below 0', async () => {
    // The answer names the offset it was asked for, so the shown list reveals which request filled
    // it.
    const handler = jest.fn(async ({ offset }: { offset: number }) => ({ content: [`item@${offset}`] }));
    const { result } = renderHook(() => useServerPagination({ page: 2, limit: 30, handler }));
    // The first request starts in an effect on mount; this empty awaited act gives its promise
    // time to fill the list.
    await act(async () => undefined);
    expect(handler).toHaveBeenNthCalledWith(1, { offset: 60, limit: 30 });
    expect(result.current.results).toEqual(['item@60']);
    expect(result.current.currentPage).toBe(2);

    // From 60 the three steps give 30, 0 and 0. The third leaves the offset unchanged, so the
    // effect does not run again and the handler has seen three requests, counting the one on
    // mount.
    for (let i = 0; i < 3; i++) await act(async () => result.current.prevPage());
    expect(result.current.offset).toBe(0);
    expect(handler.mock.calls.map(([p]) => p.offset)).toEqual([60, 30, 0]);

    await act(async () => result.current.nextPage());
    expect(result.current.offset).toBe(30);
    await act(async () => result.current.resetPage());
    expect(result.current.offset).toBe(0);
  });

  it('an answer without content empties the list; a failing handler keeps it', async () => {
    // The answers are used up in call order: one by the mount, then one by each nextPage.
    const handler = jest
      .fn()
      .mockResolvedValueOnce({ content: ['a'] })
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({});
    const { result } = renderHook(() => useServerPagination({ handler }));
    await act(async () => undefined);
    expect(result.current.results).toEqual(['a']);
    await act(async () => result.current.nextPage());
    // The rejection is swallowed by the hook, so the earlier list stays, and loading still goes
    // off.
    expect(result.current.results).toEqual(['a']);
    expect(result.current.loading).toBe(false);
    await act(async () => result.current.nextPage());
    expect(result.current.results).toEqual([]);
  });
});

describe('useLocalPagination', () => {
  // The fake clock must be in place before the hook starts its timeout, and is taken away again so
  // other tests run on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('grows by the limit after 500 ms and stops once every item is shown', () => {
    const items = Array.from({ length: 60 }, (_, i) => i);
    const { result } = renderHook(() => useLocalPagination({ items, limit: 25 }));
    expect(result.current.results).toHaveLength(25);

    act(() => result.current.nextPage());
    expect(result.current.loading).toBe(true);
    // One millisecond short of the delay nothing may have changed; the single millisecond after it
    // fires the timer.
    act(() => jest.advanceTimersByTime(499));
    expect(result.current.results).toHaveLength(25);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.results).toHaveLength(50);
    expect(result.current.loading).toBe(false);

    // Page 3 would reach 75 items, but the slice ends at the 60 there are.
    act(() => result.current.nextPage());
    act(() => jest.advanceTimersByTime(500));
    expect(result.current.results).toHaveLength(60);
    expect(result.current.currentPage).toBe(3);

    act(() => result.current.nextPage());
    act(() => result.current.prevPage());
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.currentPage).toBe(3);
    expect(result.current.loading).toBe(false);

    // Going back to page 1 bypasses the timer, so no time has to pass.
    act(() => result.current.resetPage());
    expect(result.current.results).toHaveLength(25);
  });
});

describe('useStore', () => {
  // A minimal store with the two methods useStore reads, plus set to replace the state and notify.
  // Slices are compared by reference, so a change must arrive as a new slice object.
  function makeStore() {
    let state: Record<string, Record<string, unknown>> = { user: { name: null, email: 'a@b.c' }, ui: {} };
    const listeners = new Set<() => void>();
    return {
      getState: () => state,
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      set(next: typeof state) {
        state = next;
        listeners.forEach((l) => l());
      },
    };
  }

  it('follows a slice, answers null for an absent or null key and {} for an unknown slice', () => {
    const store = makeStore();
    const user = renderHook(() => useStore(store, 'user'));
    const name = renderHook(() => useStore(store, 'user', 'name'));
    expect(name.result.current).toBeNull();
    expect(renderHook(() => useStore(store, 'nope')).result.current).toEqual({});
    expect(renderHook(() => useStore(store, 'user', 'missing')).result.current).toBeNull();

    const first = user.result.current;
    // The caller gets a shallow copy, so assigning to its fields leaves the store's own slice
    // alone.
    expect(first).not.toBe(store.getState().user);
    act(() => store.set({ ...store.getState(), user: { name: 'Ann' } }));
    expect(user.result.current).toEqual({ name: 'Ann' });
    expect(name.result.current).toBe('Ann');
  });

  it('without a slice reads the state once and does not follow it', () => {
    const store = makeStore();
    // No slice means no subscription: the set below causes no new draw, and the result stays as
    // first read.
    const whole = renderHook(() => useStore(store));
    act(() => store.set({ user: { name: 'Zed' } }));
    expect(whole.result.current).toEqual({ user: { name: null, email: 'a@b.c' }, ui: {} });
  });
});

describe('core useTheme', () => {
  it('answers the light theme, or the factory’s sheet, over app colours when given', () => {
    expect(renderHook(() => useTheme()).result.current.color).toBe(colors.light);
    // An app's light palette replaces the core one whole, so the other colours have to be spread
    // in here.
    const custom = { ...colors.light, white: '#fefefe' };
    const sheet = renderHook(() => useTheme((t) => ({ box: { color: t.color.white } }), { light: custom }));
    expect(sheet.result.current).toEqual({ box: { color: '#fefefe' } });
    expect(renderHook(() => useTheme(undefined, { other: 1 })).result.current.color).toBe(colors.light);
    // An explicit undefined still overrides the core palette when spread, which leaves the empty
    // record as the fallback.
    expect(renderHook(() => useTheme(undefined, { light: undefined })).result.current.color).toEqual({});
  });
});

it('useAppState follows the platform’s reports and unsubscribes when the screen closes', () => {
  // Receives the hook's listener, so the test can play the platform and report states.
  let report: (state: string) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: never) => {
    report = listener;
    return { remove };
  }) as never);
  const { result, unmount } = renderHook(() => useAppState());
  act(() => report('background'));
  expect(result.current).toBe('background');
  act(() => report('active'));
  expect(result.current).toBe('active');
  unmount();
  // One removal is enough: the redraws caused by the two reports do not subscribe again.
  expect(remove).toHaveBeenCalledTimes(1);
});
