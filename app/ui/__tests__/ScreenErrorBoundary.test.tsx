/*
 * Drives the boundary through one full round: a child throws, the fallback appears, the cause is
 * removed, and the retry button brings the child back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from '@core';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';

let shouldThrow = true;

function Fragile() {
  if (shouldThrow) throw new Error('broken draw');
  return <Text>Drawn again</Text>;
}

test('a screen that throws shows the translated fallback, and "Try Again" draws it again', () => {
  // React reports the caught error on the console; the fallback is what is under test.
  const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ScreenErrorBoundary>
      <Fragile />
    </ScreenErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
  // Has to change before the press, since the retry draws `Fragile` again and another throw would
  // only bring the fallback back.
  shouldThrow = false;
  fireEvent.press(screen.getByText('Try Again'));
  expect(screen.getByText('Drawn again')).toBeTruthy();
  expect(screen.queryByTestId('screen-error')).toBeNull();
  report.mockRestore();
});
