import { useSyncExternalStore } from 'react';
import { RemoteConfig, type RemoteConfigService, type RemoteFlag } from './RemoteConfig';

/**
 * A flag's value for a screen, drawn again when the flags arrive: the first screen is drawn before they are
 * loaded and shows the fallback until then.
 */
export function useRemoteFlag(
  flag: RemoteFlag,
  fallback: string | null = null,
  config: RemoteConfigService = RemoteConfig,
): string | null {
  const read = () => config.get(flag, fallback);
  return useSyncExternalStore((onChange) => config.subscribe(onChange), read, read);
}
