/*
 * Checks the flag service against a scripted source, then checks a component that reads a flag
 * through the hook. The source logs its calls in order, and its `values` and `activated` can be
 * changed between fetches, so one service instance can be taken through success, nothing new and
 * failure. Each test makes its own service and hands it in, leaving the process-wide one
 * untouched.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { RemoteConfigSource } from '@core';
import { MINIMUM_FETCH_INTERVAL_MS, RemoteConfigService } from '../RemoteConfig';
import { useRemoteFlag } from '../useRemoteFlag';

/** Stands in for Firebase Remote Config, which cannot run here. */
function standIn(values: Record<string, string>, activated = true) {
  const calls: string[] = [];
  // The methods read `source.values` and `source.activated` when called, not when built, so a test
  // changes the next fetch by assigning to them. An Error in `activated` makes the fetch throw.
  const source: RemoteConfigSource & { values: Record<string, string>; activated: boolean | Error } = {
    values,
    activated,
    async setSettings(settings) {
      calls.push(`settings:${JSON.stringify(settings)}`);
    },
    async setDefaults(defaults) {
      calls.push(`defaults:${JSON.stringify(defaults)}`);
    },
    async fetchAndActivate() {
      calls.push('fetchAndActivate');
      if (source.activated instanceof Error) throw source.activated;
      return source.activated;
    },
    getAll: () => ({ ...source.values }),
  };
  return { source, calls };
}

describe('RemoteConfig', () => {
  test('before a successful initialize every flag answers its fallback', async () => {
    const { source } = standIn({ scanMaxNumDocuments: '4' }, false);
    const config = new RemoteConfigService(source);
    expect(config.get('scanMaxNumDocuments')).toBeNull();
    expect(config.get('isShareFormEnabled', 'false')).toBe('false');
    expect(await config.initialize()).toBe(false);
    // The source does hold '4', but a fetch that activated nothing is not copied into the service,
    // so the read still gives the default fallback, null.
    expect(config.get('scanMaxNumDocuments')).toBeNull();
    expect(config.getAll()).toEqual({});
  });

  test('initialize sets the six-hour interval under the given settings, then defaults, then fetches', async () => {
    const { source, calls } = standIn({ isShareFormEnabled: 'true' });
    const config = new RemoteConfigService(source);
    expect(await config.initialize({ isShareFormEnabled: 'false' }, { fetchTimeoutMillis: 5000 })).toBe(true);
    // The settings are compared as JSON text, so key order counts: the interval comes first and
    // the caller's fields are spread after it.
    expect(calls).toEqual([
      `settings:${JSON.stringify({ minimumFetchIntervalMillis: MINIMUM_FETCH_INTERVAL_MS, fetchTimeoutMillis: 5000 })}`,
      'defaults:{"isShareFormEnabled":"false"}',
      'fetchAndActivate',
    ]);
    expect(MINIMUM_FETCH_INTERVAL_MS).toBe(21600000);
    expect(config.get('isShareFormEnabled')).toBe('true');
  });

  test('new values overwrite, keys the service no longer holds stay; nothing new or a failure keeps all', async () => {
    const { source } = standIn({ settingsScreenBanner: '1', scanMaxNumDocuments: '3' });
    const config = new RemoteConfigService(source);
    await config.initialize();
    source.values = { settingsScreenBanner: '2' };
    expect(await config.initialize()).toBe(true);
    // The banner went from '1' to '2'. The scan limit is missing from the second fetch, yet its
    // '3' survives the merge.
    expect(config.getAll()).toEqual({ settingsScreenBanner: '2', scanMaxNumDocuments: '3' });

    source.values = { settingsScreenBanner: '3' };
    source.activated = false;
    expect(await config.initialize()).toBe(false);
    source.activated = new Error('fetch throttled');
    expect(await config.initialize()).toBe(false);
    // The source offered '3' twice, once with nothing activated and once with a throw. Both runs
    // answer false and leave the earlier '2' in place.
    expect(config.get('settingsScreenBanner')).toBe('2');
  });
});

test('a screen drawn before the flags arrive shows the fallback, then is drawn again with the loaded value', async () => {
  const { source } = standIn({ isShareFormEnabled: 'true' });
  const config = new RemoteConfigService(source);
  function Flag() {
    return <Text>{useRemoteFlag('isShareFormEnabled', 'false', config)}</Text>;
  }
  render(<Flag />);
  expect(screen.getByText('false')).toBeTruthy();
  // The listener redraws the component from inside `initialize`; `act` waits for that update to be
  // applied before the text is read again.
  await act(async () => {
    await config.initialize();
  });
  expect(screen.getByText('true')).toBeTruthy();
});
