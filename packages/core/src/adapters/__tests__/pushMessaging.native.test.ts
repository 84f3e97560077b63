import { hasPermission, requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import { pushMessaging } from '../pushMessaging.native';

// The messaging module is the SDK's stand-in from the Jest setup; its answers are set per case.
describe('push permission', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOS;
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  test.each([
    [-1, false], // not determined yet: the user has not agreed to anything
    [0, false],
    [1, true],
    [2, true],
  ])('on iOS the messaging status %p counts as granted: %p', async (status, granted) => {
    Platform.OS = 'ios';
    jest.mocked(requestPermission).mockResolvedValueOnce(status as never);
    jest.mocked(hasPermission).mockResolvedValueOnce(status as never);
    expect(await pushMessaging.requestPermission()).toBe(granted);
    expect(await pushMessaging.hasPermission()).toBe(granted);
  });

  test.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ])('on Android the platform answer %p counts as granted: %p', async (answer, granted) => {
    Platform.OS = 'android';
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer as never);
    expect(await pushMessaging.requestPermission()).toBe(granted);
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
