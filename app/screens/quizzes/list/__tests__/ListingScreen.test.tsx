/*
 * Runs the listing screen inside a real navigator against a local server, with quizzes created
 * through the service the app itself uses. The tests follow the list from empty to filled, from
 * the stored page to the fresh one, and through a failed reload and a lost network. Most checks
 * compare the rows on screen with the list in the store, because the screen must keep the two in
 * step. Each render or pull is followed by untilLoaded before the outcome of the load is checked.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import NetInfo from '@react-native-community/netinfo';
import { BSheet, NO_INTERNET_MESSAGE, hostSettings, platformAlert } from '@core';
import * as quizService from '@app/services/quizService';
import { generateAITools, getForms } from '@app/services/quizService';
import { sendTrackData } from '@app/services/analytics';
import { setForms, store } from '@app/state';
import type { QuizRecord } from '@app/state';
import { withLocalServer } from '@app/testing/localServer';
import { signInFreshAccount } from '@app/testing/signIn';
import { ListingScreen } from '../ListingScreen';

jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));

jest.setTimeout(60000);

withLocalServer();

/**
 * Supplies the navigation context that the screen's useFocusEffect needs.
 */
const Stack = createNativeStackNavigator();

function renderListing() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="listingScreen" component={ListingScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const list = () => screen.getByTestId('quiz-list');
const isRefreshing = () => list().props.refreshControl.props.refreshing as boolean;
/**
 * The spy has no replacement, so calls still reach the server; it is there to record the returned
 * promises for untilLoaded.
 */
const loads = jest.spyOn(quizService, 'getForms');
/** Lets the screen start its reload, then waits for every list request made so far and the indicator. */
async function untilLoaded() {
  // On focus the screen awaits the network check before it calls getForms, so right after a render
  // there may be no request to wait for yet.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await act(async () => {
    // A rejected load counts as finished too, which lets the failure tests use the same helper.
    await Promise.allSettled(loads.mock.results.map((result) => result.value));
  });
  await waitFor(() => expect(isRefreshing()).toBe(false), { timeout: 15000 });
}
const pull = () => act(() => list().props.refreshControl.props.onRefresh());
const shownIds = () =>
  screen.queryAllByTestId(/^quiz-item-/).map((item) => item.props.testID.replace('quiz-item-', ''));

const signInFresh = () => signInFreshAccount('listing', 'Lister');

beforeAll(signInFresh);

// Clearing drops recorded calls and results but keeps implementations, so the getForms spy goes on
// working and untilLoaded does not wait on loads of earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('ListingScreen', () => {
  it('shows the empty view for an account without quizzes, and the list once it has some', async () => {
    renderListing();
    // Nothing is stored for this account, so the first load runs with the indicator.
    expect(isRefreshing()).toBe(true);
    await untilLoaded();
    expect(screen.getByTestId('listing-empty')).toBeTruthy();
    expect(sendTrackData).toHaveBeenCalledWith('emptyScreen_view');
    expect(store.getState().content.forms).toEqual([]);

    const older = await generateAITools({ prompt: 'The water cycle', question_count: '5' });
    const newer = await generateAITools({ prompt: 'The human heart', question_count: '5' });
    pull();
    await untilLoaded();
    // The server answers with the newest quiz first, and the screen keeps that order.
    expect(shownIds()).toEqual([String(newer.content.form_id), String(older.content.form_id)]);
    expect(store.getState().content.forms.map((quiz: QuizRecord) => String(quiz.id))).toEqual(shownIds());
    expect(sendTrackData).toHaveBeenCalledWith('yourQuizzes_view');
    expect(screen.queryByTestId('listing-empty')).toBeNull();
    expect(screen.getByTestId('listing-new')).toBeTruthy();
  });

  it('draws the stored page at once and swaps in the fresh one behind it, without the pull indicator', async () => {
    // A new account makes the list exactly one quiz long, whatever the tests before created.
    await signInFresh();
    const made = await generateAITools({ prompt: 'The water cycle', question_count: '5' });
    const id = String(made.content.form_id);
    // The stored record has the real id but an invented title, so the title tells whether the
    // stored or the fetched page is drawn.
    setForms([{ id, title: 'Stored title' }]);
    renderListing();
    expect(shownIds()).toEqual([id]);
    expect(screen.getByText('Stored title')).toBeTruthy();
    expect(isRefreshing()).toBe(false);
    await untilLoaded();
    expect(screen.queryByText('Stored title')).toBeNull();
    expect(shownIds()).toEqual([id]);
    expect(isRefreshing()).toBe(false);
  });

  it('reports the tapped quiz’s kind and opens its action sheet', async () => {
    // Replaces the real bottom sheet, since the test looks at the arguments it is opened with.
    const show = jest.spyOn(BSheet, 'show').mockImplementation(() => undefined);
    const made = await generateAITools({ prompt: 'Ancient Egypt', question_count: '5' });
    renderListing();
    await untilLoaded();
    fireEvent.press(screen.getByTestId(`quiz-item-${made.content.form_id}`));
    expect(sendTrackData).toHaveBeenCalledWith('yourQuizzes_Quiz_Clicked', 'quiz');
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ options: expect.objectContaining({ divider: false }) }),
    );
  });

  it('keeps the list it shows, and the stored one, when a reload fails', async () => {
    await signInFresh();
    const made = await generateAITools({ prompt: 'Volcanoes', question_count: '5' });
    renderListing();
    await untilLoaded();
    const before = shownIds();
    expect(before).toEqual([String(made.content.form_id)]);
    // The hosts are shared settings, so they are saved here and put back in the finally block even
    // when an expectation fails.
    const { webHost, euWebHost } = hostSettings;
    // Nothing listens on port 9 of this machine: the reload cannot reach the server.
    Object.assign(hostSettings, { webHost: '127.0.0.1:9', euWebHost: '127.0.0.1:9' });
    try {
      // Shows first that a request really fails with these hosts. Without this a pull that
      // succeeded would return the same list, and the checks below would pass without testing
      // anything.
      const outcome = await getForms(0, 50).then(
        () => 'answered',
        () => 'failed',
      );
      expect(outcome).toBe('failed');
      pull();
      await untilLoaded();
    } finally {
      Object.assign(hostSettings, { webHost, euWebHost });
    }
    expect(shownIds()).toEqual(before);
    expect(store.getState().content.forms.map((quiz: QuizRecord) => String(quiz.id))).toEqual(before);
  });

  it('opens offline on the stored list without an alert, while a pull is told the network is down', async () => {
    await signInFresh();
    const made = await generateAITools({ prompt: 'The water cycle', question_count: '5' });
    renderListing();
    await untilLoaded();
    const alert = jest.spyOn(platformAlert, 'show').mockImplementation(() => undefined);
    const fetchState = jest.mocked(NetInfo.fetch);
    // Kept so that the finally block can give the shared NetInfo mock its former behaviour back.
    const online = fetchState.getMockImplementation();
    try {
      fetchState.mockResolvedValue({ isConnected: false, isInternetReachable: false } as never);
      // A new mount is needed because the stored list is read when the screen mounts.
      screen.unmount();
      renderListing();
      await untilLoaded();
      expect(shownIds()).toEqual([String(made.content.form_id)]);
      expect(alert).not.toHaveBeenCalled();
      // The focus reload returned before getForms and stayed silent; the pull skips that check, so
      // the request itself raises the alert.
      pull();
      await untilLoaded();
      expect(alert).toHaveBeenCalledWith(NO_INTERNET_MESSAGE);
    } finally {
      fetchState.mockImplementation(online);
      alert.mockRestore();
    }
  });
});
