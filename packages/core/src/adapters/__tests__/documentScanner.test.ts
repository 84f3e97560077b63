/*
 * Checks that the phone adapter turns the scanner plugin's answer into a list of file locations,
 * passes on the page limit, and answers an empty list on cancel.
 */
import { Platform } from 'react-native';
import { documentScanner } from '../documentScanner.native';

// The scanner's native module cannot run under Jest; the stand-in answers what the plugin answers.
const mockScanDocument = jest.fn();
// Jest lifts this call above the imports, and its factory may use the outside variable because
// that name begins with `mock`.
jest.mock('react-native-document-scanner-plugin', () => ({
  __esModule: true,
  default: { scanDocument: mockScanDocument },
}));

describe('the phone document scanner', () => {
  // Platform is shared by the tests here, so the value they overwrite is kept and put back after
  // each one.
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  it.each([
    [
      'android',
      ['/storage/scan_1.jpg', 'file:///storage/scan_2.jpg'],
      ['file:///storage/scan_1.jpg', 'file:///storage/scan_2.jpg'],
    ],
    ['ios', ['file:///var/scan_1.jpg'], ['file:///var/scan_1.jpg']],
  ])('on %s answers the images as file locations, in scan order', async (os, answered, expected) => {
    Platform.OS = os as typeof Platform.OS;
    mockScanDocument.mockResolvedValueOnce({ status: 'success', scannedImages: answered });
    await expect(documentScanner.scan(3)).resolves.toEqual(expected);
    expect(mockScanDocument).toHaveBeenLastCalledWith(expect.objectContaining({ maxNumDocuments: 3 }));
  });

  it('answers no image when the user gives up', async () => {
    mockScanDocument.mockResolvedValueOnce({ status: 'cancel' });
    await expect(documentScanner.scan(1)).resolves.toEqual([]);
  });
});
