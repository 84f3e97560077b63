/*
 * Renders StoredListView inside SafeAreaRoot with a fixed clock and a small record, then checks
 * the texts, the row ids and the presses it reports. The tests share `draw`, which supplies German
 * settings and collects presses; a test overrides single props through its argument. One case uses
 * the device zone, the other falls back to the zone in the record.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaRoot } from '@core/firstScreen';
import { translate } from '@app/i18n/translate';
import { StoredListView, type StoredListViewProps } from '../StoredListView';
import type { ListPress } from '../storedListTakeover';

// 2025-03-07 10:00 in Berlin (UTC+1).
const NOW = new Date('2025-03-07T09:00:00Z');

/**
 * The ids mix numbers and a string, so the row test ids are checked for both kinds.
 */
const forms = [
  { id: 12, title: 'Rivers', created_at: '2025-03-07 03:30:00', question_count: 10 },
  {
    id: 'b7',
    title: 'Volcanoes',
    created_at: '2025-03-06 03:30:00',
    question_count: 1,
    properties: { aiQuizFormType: 'test' },
  },
  // A record the backend sent without its time or count still gets its row.
  { id: 3 },
];

function draw(props: Partial<StoredListViewProps> = {}) {
  const presses: ListPress[] = [];
  // Texts absent from this table stay in English, which is why the second row is expected to read
  // "Yesterday".
  const table = { 'Your quizzes': 'Deine Quizze', 'Today, {{time}}': 'Heute, {{time}}' };
  render(
    <SafeAreaRoot>
      <StoredListView
        record={{ forms, language: 'de-DE', timeZone: 'America/Chicago' }}
        t={(text, params) => translate(table, text, params)}
        deviceZone="Europe/Berlin"
        onPress={(press) => presses.push(press)}
        now={NOW}
        {...props}
      />
    </SafeAreaRoot>,
  );
  return presses;
}

describe('the quiz list drawn from the stored record', () => {
  test('draws each stored quiz with its time in the device zone and language, and answers presses with their ids', () => {
    const presses = draw();
    expect(screen.getByText('Deine Quizze')).toBeTruthy();
    // The stored 03:30 is New York time, so 08:30 UTC and 09:30 in Berlin.
    expect(screen.getByText('Heute, 09:30 · 10 questions')).toBeTruthy();
    expect(screen.getByText('Yesterday, 09:30 · 1 question')).toBeTruthy();
    expect(screen.queryAllByTestId(/^quiz-item-/).map((row) => row.props.testID)).toEqual([
      'quiz-item-12',
      'quiz-item-b7',
      'quiz-item-3',
    ]);
    fireEvent.press(screen.getByTestId('quiz-item-b7'));
    fireEvent.press(screen.getByTestId('listing-new'));
    fireEvent.press(screen.getByTestId('open-settings'));
    expect(presses).toEqual([{ kind: 'quiz', id: 'b7' }, { kind: 'new' }, { kind: 'settings' }]);
  });

  test("without the device's zone the profile's is used; a copy over the app's list carries no test ids", () => {
    // The explicit undefined replaces the Berlin default, because `props` is spread last in
    // `draw`.
    draw({ deviceZone: undefined, marked: false });
    // 03:30 in New York is 02:30 in Chicago.
    expect(screen.getByText('Heute, 02:30 · 10 questions')).toBeTruthy();
    expect(screen.queryAllByTestId(/^quiz-item-|listing-new|open-settings|branding-header/)).toEqual([]);
  });
});
