/*
 * Checks the order in which a review request falls back: the in-app review, then the store page
 * opened through Linking, then a failure. The table drives the shared adapter with different
 * answers from expo-store-review. The second part loads the store settings, the adapter and the
 * product list together in a fresh module registry, to check that the fallback and the Discover
 * strip lead to the same address.
 */
import * as ExpoStoreReview from 'expo-store-review';
import { Linking } from 'react-native';
import type * as Stores from '../../config/stores';
import type * as Products from '../../ui/products';
import type * as Review from '../storeReview.native';
import { storeReview } from '../storeReview.native';

// These mocks have no answers of their own, so each case sets what it needs before asking for a
// review.
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(),
  storeUrl: jest.fn(),
}));

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.example.quiz';

beforeEach(() => {
  // The spy is set up again for each case because restoreAllMocks removes it afterwards; it also
  // keeps a real address from being opened.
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
  // The mock method is picked by name: 'ok' resolves with undefined, 'fails' rejects with the
  // error.
  jest
    .mocked(ExpoStoreReview.requestReview)
    [review === 'ok' ? 'mockResolvedValue' : 'mockRejectedValue'](
      review === 'ok' ? undefined : new Error('review failed'),
    );
  jest.mocked(ExpoStoreReview.storeUrl).mockReturnValue(page);

  // The promise is kept without awaiting it, so that a rejection reaches the matcher instead of
  // ending the test.
  const result = storeReview.requestReview();
  if (outcome === 'fails') await expect(result).rejects.toThrow();
  else await expect(result).resolves.toBeUndefined();
  // Comparing the whole call list also catches a second opening: 'page' needs exactly one call,
  // while 'review' and 'fails' need none.
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual(outcome === 'page' ? [[STORE_PAGE]] : []);
});

describe('the store page from the build settings', () => {
  const IOS_PAGE = 'https://apps.apple.com/app/id6400000000';
  const ANDROID_PAGE = 'https://play.google.com/store/apps/details?id=com.lantern.quiz';
  // This has to be a copy, since the cases write into process.env and a plain reference would
  // change along with it.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  test.each([
    ['ios', IOS_PAGE, 'https://apps.apple.com/'],
    ['android', ANDROID_PAGE, 'https://play.google.com/'],
  ] as const)('on %s the fallback and the Discover strip open that platform store', async (os, page, store) => {
    process.env.EXPO_PUBLIC_IOS_STORE_URL = IOS_PAGE;
    process.env.EXPO_PUBLIC_ANDROID_STORE_URL = ANDROID_PAGE;
    jest.mocked(ExpoStoreReview.isAvailableAsync).mockResolvedValue(false);
    // With no page from expo-store-review, the address has to come from the function given to
    // createStoreReview.
    jest.mocked(ExpoStoreReview.storeUrl).mockReturnValue(null);
    let stores: typeof Stores | undefined;
    let adapter: typeof Review | undefined;
    let products: typeof Products | undefined;
    // Settings are read when the modules load, so they load afresh after the settings are in place.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      stores = require('../../config/stores');
      adapter = require('../storeReview.native');
      products = require('../../ui/products');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    await adapter!.createStoreReview(() => stores!.ownStorePage(os)).requestReview();
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[page]]);
    const strip = products!.productsFor(os);
    // The app's own entry must carry the configured page exactly; the other product only has to
    // point into the same platform's store.
    expect(strip.find((entry) => entry.project === 'lanternQuiz')?.link).toBe(page);
    expect(strip.find((entry) => entry.project === 'vondraForms')?.link.startsWith(store)).toBe(true);
  });
});
