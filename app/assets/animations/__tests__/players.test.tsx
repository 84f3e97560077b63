/*
 * Checks how the two animation components drive the Lottie player and how large they draw it. The
 * native player is replaced by a function that records its props and draws nothing, so the tests
 * read what would have been played from that list.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { rem } from '@core';
import { LoadingAnimation, WelcomeAnimation, loadWelcomeAnimation, loadingAnimation, welcomeAnimationSide } from '..';
import welcomeDocument from '../welcome.json';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables whose names
 * begin with "mock". The array is touched only when the player renders, after this line has run.
 */
const mockPlayed: Record<string, unknown>[] = [];
jest.mock('lottie-react-native', () => (props: Record<string, unknown>) => {
  mockPlayed.push(props);
  return null;
});

// The list is emptied in place because the mocked player keeps pushing to this same array.
beforeEach(() => (mockPlayed.length = 0));

it.each([
  [360, 780, 342], // upright phone: 95 % of the width
  [780, 360, 288], // on its side: 80 % of the height
  [1024, 1366, 400], // never more than 400
  [600, 600, 400],
])('welcome side for a %i × %i window is %i', (width, height, side) => {
  expect(welcomeAnimationSide(width, height)).toBeCloseTo(side, 5);
});

it('plays the welcome animation looping at normal speed in software mode, sized to the window', async () => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 780, scale: 3, fontScale: 1 });
  render(<WelcomeAnimation testID="welcome" />);
  // Its document loads behind a frame of the same size.
  expect(mockPlayed).toEqual([]);
  expect(StyleSheet.flatten(screen.getByTestId('welcome').props.style)).toMatchObject({ width: 342, height: 342 });
  // Awaiting the document inside act lets the player re-render with it before the props are read.
  await act(async () => {
    await loadWelcomeAnimation();
  });
  expect(mockPlayed[0]).toMatchObject({
    source: welcomeDocument,
    autoPlay: true,
    loop: true,
    speed: 1,
    renderMode: 'SOFTWARE',
  });
  expect(StyleSheet.flatten(mockPlayed[0].style as never)).toMatchObject({ width: 342, height: 342 });
});

it('plays the loading animation looping at double speed in a 4 rem square', () => {
  render(<LoadingAnimation />);
  expect(mockPlayed[0]).toMatchObject({ source: loadingAnimation, autoPlay: true, loop: true, speed: 2 });
  expect(StyleSheet.flatten(mockPlayed[0].style as never)).toMatchObject({ width: rem(4), height: rem(4) });
});
