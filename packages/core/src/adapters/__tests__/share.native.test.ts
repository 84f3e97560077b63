/*
 * Exercises the phone share adapter against two stubbed sheets: expo-sharing for files and React
 * Native's Share for links. The first cases check which sheet receives the request and with what
 * arguments, including the fallback when file sharing is unavailable. The table at the end checks
 * the outcome the adapter resolves to for each platform, kind of URL and sheet answer.
 */
import { Platform, Share as NativeShare } from 'react-native';
import * as Sharing from 'expo-sharing';
import { share } from '../share.native';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// Clearing wipes recorded calls but keeps the factory's implementations, so file sharing is
// available again in each case and the `not.toHaveBeenCalled` checks see only their own case.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(NativeShare, 'share').mockResolvedValue({ action: 'sharedAction' });
});

describe('share on phones', () => {
  it('hands a file to the file share sheet with its type', async () => {
    await share.share({
      title: 'Share your PDF',
      url: 'file:///docs/Documents/Quiz_Answers.pdf',
      type: 'application/pdf',
    });
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///docs/Documents/Quiz_Answers.pdf', {
      dialogTitle: 'Share your PDF',
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
    expect(NativeShare.share).not.toHaveBeenCalled();
  });

  it('hands a link to the plain share sheet', async () => {
    await share.share({ url: 'https://example.test/form/1' });
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(NativeShare.share).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://example.test/form/1' }),
      expect.anything(),
    );
  });

  it('falls back to the plain share sheet where files cannot be shared', async () => {
    // Applies to one call only; later cases get the factory's `true` again.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await share.share({ title: 'This is my report ', message: 'Message:', url: 'file:///docs/generated_pdf.pdf' });
    expect(NativeShare.share).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'This is my report ', url: 'file:///docs/generated_pdf.pdf' }),
      expect.anything(),
    );
  });

  describe('claims a share only where the platform reports one', () => {
    const originalOS = Platform.OS;
    // `Platform.OS` is assigned directly, so clearing mocks would not undo it and the last row's
    // value would leak out.
    afterEach(() => {
      Platform.OS = originalOS;
    });

    // File rows expect "offered" although the plain sheet is set to answer "sharedAction": the
    // file goes through `shareAsync`, which resolves to nothing that could confirm a share.
    test.each([
      ['ios', 'a file', 'file:///docs/a.pdf', 'sharedAction', 'offered'],
      ['android', 'a file', 'file:///docs/a.pdf', 'sharedAction', 'offered'],
      ['ios', 'a link', 'https://example.test/form/1', 'sharedAction', 'shared'],
      ['ios', 'a link', 'https://example.test/form/1', 'dismissedAction', 'dismissed'],
      // Android's chooser reports "shared" the moment it opens, also when the user then backs out.
      ['android', 'a link', 'https://example.test/form/1', 'sharedAction', 'offered'],
    ] as const)('%s, %s (%s), the sheet answering %s: %s', async (os, _what, url, action, outcome) => {
      Platform.OS = os;
      jest.spyOn(NativeShare, 'share').mockResolvedValue({ action });
      await expect(share.share({ url, type: url.endsWith('.pdf') ? 'application/pdf' : undefined })).resolves.toBe(
        outcome,
      );
    });
  });
});
