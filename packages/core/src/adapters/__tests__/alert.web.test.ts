/*
 * Checks how the browser adapter turns notices and questions into the page's blocking alert and
 * confirm calls, which are replaced by mocks on globalThis.
 */
import { platformAlert } from '../alert.web';

describe('browser alert dialogs', () => {
  let alert: jest.Mock;
  let confirm: jest.Mock;
  beforeEach(() => {
    // New mocks for each test start with empty call lists. The adapter is imported before they are
    // installed, so it has to look the globals up at call time.
    alert = jest.fn();
    confirm = jest.fn();
    Object.assign(globalThis, { alert, confirm });
  });
  afterEach(() => {
    delete (globalThis as { alert?: unknown }).alert;
    delete (globalThis as { confirm?: unknown }).confirm;
  });

  test('a notice puts its title above the message; a titleless one shows the message alone', () => {
    platformAlert.inform({ title: 'Error', message: 'Failed to load quiz data', buttonText: 'OK' });
    platformAlert.show('There is no internet connection!');
    expect(alert.mock.calls).toEqual([['Error\n\nFailed to load quiz data'], ['There is no internet connection!']]);
  });

  // Each row pairs confirm's answer with the expected number of onConfirm calls: declining must
  // leave the callback uncalled.
  test.each([
    [true, 1],
    [false, 0],
  ])('a question answered %s agrees %i time(s)', (answer, agreed) => {
    confirm.mockReturnValue(answer);
    const onConfirm = jest.fn();
    const question = {
      title: 'Are you sure?',
      message: 'Do you want to logout?',
      cancelText: 'Cancel',
      confirmText: 'Logout',
    };
    platformAlert.confirm(question, onConfirm);
    expect(confirm).toHaveBeenCalledWith('Are you sure?\n\nDo you want to logout?');
    expect(onConfirm).toHaveBeenCalledTimes(agreed);
  });
});
