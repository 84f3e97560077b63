/*
 * Exercises editing from the quiz list through the real screen, action sheet and dialogs against a
 * local server. The bottom sheet is replaced by a harness that draws its content next to the
 * navigator, so the sheet's buttons can be pressed in the same tree. The first test leaves the
 * editing flag unset and expects no editing buttons; the second sets it, then renames and
 * duplicates one quiz. Changes are checked on screen, in the store and finally against the
 * server's own list.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { BSheet } from '@core';
import { generateAITools, getForms } from '@app/services/quizService';
import { RemoteConfig } from '@app/services/RemoteConfig';
import { store } from '@app/state';
import type { QuizRecord } from '@app/state';
import { withLocalServer } from '@app/testing/localServer';
import { signInFreshAccount } from '@app/testing/signIn';
import { ListingScreen } from '@app/screens/quizzes/list/ListingScreen';

jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));
jest.setTimeout(60000);

withLocalServer();

const Stack = createNativeStackNavigator();

/**
 * One quiz serves both tests. The second renames it and expects it and its copy to be the whole
 * list, so a further quiz on this account would break that check.
 */
let formId = '';
beforeAll(async () => {
  await signInFreshAccount('library', 'Librarian');
  formId = String((await generateAITools({ prompt: 'Rivers', question_count: '5' })).content.form_id);
});
afterEach(() => {
  // The flags live in a shared object; without the reset, editing would stay on for the tests that
  // follow.
  RemoteConfig.values = {};
  jest.restoreAllMocks();
});

/** The list with the sheet its item opens drawn beside it, as the bottom sheet would show it. */
async function openSheet() {
  // Starts as a no-op and becomes the harness's state setter at its first render. The mock looks
  // the variable up when the sheet is shown, so it finds the setter.
  let showSheet: (content: React.ReactNode) => void = () => undefined;
  jest
    .spyOn(BSheet, 'show')
    .mockImplementation(({ content }) =>
      showSheet(typeof content === 'function' ? content({ hide: () => undefined }) : content),
    );
  // Hiding does nothing and the harness does not clear its state, so the sheet stays drawn and the
  // second test can press duplicate after rename without opening it again.
  jest.spyOn(BSheet, 'hide').mockImplementation(() => undefined);
  function Harness() {
    const [sheet, setSheet] = useState<React.ReactNode>(null);
    showSheet = setSheet;
    return (
      <>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="listingScreen" component={ListingScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        {sheet}
      </>
    );
  }
  render(<Harness />);
  // The row appears once the first page has arrived, hence the long timeout.
  fireEvent.press(await screen.findByTestId(`quiz-item-${formId}`, {}, { timeout: 15000 }));
}

/** Presses a sheet button; the sheet acts once it has started to close. */
async function pressAction(action: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`quiz-action-${action}`));
    await new Promise((resolve) => setTimeout(resolve, 150));
  });
}

const storedTitles = () => store.getState().content.forms.map((quiz: QuizRecord) => quiz.title);

describe('the quiz list against servers with and without editing', () => {
  it('offers no editing when the server does not announce it', async () => {
    await openSheet();
    expect(screen.getByTestId('quiz-action-takeQuiz')).toBeTruthy();
    expect(screen.queryByTestId('quiz-action-rename')).toBeNull();
    expect(screen.queryByTestId('quiz-action-editQuiz')).toBeNull();
    expect(screen.queryByTestId('quiz-action-responses')).toBeNull();
  });

  it('renames and duplicates from the sheet, showing the changes without a reload', async () => {
    // Set before the render, so the screen already has its editing actions when the row is pressed
    // and the sheet receives them.
    RemoteConfig.values = { isQuizEditingEnabled: 'true' };
    await openSheet();
    expect(within(screen.getByTestId(`quiz-item-${formId}`)).getByText(/5 questions/)).toBeTruthy();
    await pressAction('rename');
    // A name of spaces is refused inside the dialog, which stays open for the next input.
    fireEvent.changeText(screen.getByTestId('rename-quiz-input'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('rename-quiz-save')));
    expect(screen.getByTestId('rename-quiz-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('rename-quiz-input'), 'Asian peaks');
    await act(async () => fireEvent.press(screen.getByTestId('rename-quiz-save')));
    await waitFor(() =>
      expect(within(screen.getByTestId(`quiz-item-${formId}`)).getByText('Asian peaks')).toBeTruthy(),
    );
    expect(storedTitles()).toContain('Asian peaks');

    await pressAction('duplicate');
    await waitFor(() => expect(screen.getByText('Asian peaks (copy)')).toBeTruthy());
    const listed = ((await getForms(0, 50)).content as QuizRecord[]).map((quiz) => quiz.title);
    expect(listed).toEqual(['Asian peaks (copy)', 'Asian peaks']);
    // The copy was put at the front locally; comparing with the fetched titles shows that this
    // matches the server's order.
    expect(storedTitles()).toEqual(listed);
  });
});
