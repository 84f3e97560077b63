import * as ExpoStoreReview from 'expo-store-review';
import { Linking } from 'react-native';
import { storeReview } from '../storeReview.native';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(),
  storeUrl: jest.fn(),
}));

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.example.quiz';

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['in-app review available', true, 'ok', STORE_PAGE, 'review'],
  ['no in-app review: the store page', false, 'ok', STORE_PAGE, 'page'],
  ['in-app review fails: the store page', true, 'fails', STORE_PAGE, 'page'],
  ['neither: a failure', false, 'ok', null, 'fails'],
] as const)('%s', async (_name, isAvailable, review, page, outcome) => {
  jest.mocked(ExpoStoreReview.isAvailableAsync).mockResolvedValue(isAvailable);
  jest
    .mocked(ExpoStoreReview.requestReview)
    [review === 'ok' ? 'mockResolvedValue' : 'mockRejectedValue'](
      review === 'ok' ? undefined : new Error('review failed'),
    );
  jest.mocked(ExpoStoreReview.storeUrl).mockReturnValue(page);

  const result = storeReview.requestReview();
  if (outcome === 'fails') await expect(result).rejects.toThrow();
  else await expect(result).resolves.toBeUndefined();
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual(outcome === 'page' ? [[STORE_PAGE]] : []);
});
