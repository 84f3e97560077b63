/*
 * Checks the draft rules as plain functions, without a screen or a server. Drafts are built by a
 * small helper, passed through changeType, toggleCorrect or editorReducer, and compared by option
 * text and correctness, because generated keys differ from run to run of the helper.
 */
import { blankQuestion, changeType, draftProblems, editorReducer, isChanged, toggleCorrect } from '../editorModel';
import type { Draft, DraftQuestion } from '../editorModel';

/**
 * Option keys follow position, k0, k1 and so on, so a test can name the option it ticks. The
 * question's own key still comes from blankQuestion.
 */
const question = (type: DraftQuestion['type'], options: [string, boolean][]): DraftQuestion => ({
  ...blankQuestion(type),
  text: 'Which?',
  options: options.map(([text, correct], index) => ({ key: `k${index}`, text, correct })),
});

/**
 * Drops the option keys, since changeType gives new options fresh ones.
 */
const keys = (item: DraftQuestion) => item.options.map((option) => [option.text, option.correct]);

describe('changing a question', () => {
  it.each([
    [
      'single to yes/no keeps "No" as the key',
      question('single', [
        ['No', true],
        ['Maybe', false],
      ]),
      'yes_no',
      [
        ['Yes', false],
        ['No', true],
      ],
    ],
    [
      'single to yes/no otherwise makes "Yes" the key',
      question('single', [
        ['Paris', true],
        ['Rome', false],
      ]),
      'yes_no',
      [
        ['Yes', true],
        ['No', false],
      ],
    ],
    [
      'multiple to single keeps only the first key',
      question('multiple', [
        ['A', false],
        ['B', true],
        ['C', true],
      ]),
      'single',
      [
        ['A', false],
        ['B', true],
        ['C', false],
      ],
    ],
    [
      'single to multiple adds a third option',
      question('single', [
        ['A', true],
        ['B', false],
      ]),
      'multiple',
      [
        ['A', true],
        ['B', false],
        ['', false],
      ],
    ],
    [
      'yes/no to single starts two blank options',
      question('yes_no', [
        ['Yes', true],
        ['No', false],
      ]),
      'single',
      [
        ['', true],
        ['', false],
      ],
    ],
  ] as const)('%s', (_name, from, to, expected) => {
    const changed = changeType(from, to);
    expect(changed.type).toBe(to);
    expect(keys(changed)).toEqual(expected);
    // Looks for yesNoRule alone. Other problems may remain, such as the blank third option after a
    // switch to multiple, and a question without problems has no entry at all, hence the optional
    // call.
    expect(
      draftProblems({ version: 1, questions: [changed] })[changed.key]?.some((p) => p.key === 'yesNoRule'),
    ).toBeFalsy();
  });

  // The same tick on k1 moves the mark from A to B in single choice, but adds B beside A in
  // multiple choice.
  it('ticks exclusively in single choice and freely in multiple choice', () => {
    const single = toggleCorrect(
      question('single', [
        ['A', true],
        ['B', false],
      ]),
      'k1',
    );
    expect(keys(single)).toEqual([
      ['A', false],
      ['B', true],
    ]);
    const multiple = toggleCorrect(
      question('multiple', [
        ['A', true],
        ['B', false],
        ['C', false],
      ]),
      'k1',
    );
    expect(keys(multiple)).toEqual([
      ['A', true],
      ['B', true],
      ['C', false],
    ]);
  });

  it('moves within bounds and counts only changes that would be saved', () => {
    const first = question('single', [
      ['A', true],
      ['B', false],
    ]);
    // Gets its own key and text so that the order after a move can be read from the keys.
    const second = {
      ...question('single', [
        ['C', true],
        ['D', false],
      ]),
      key: 'second',
      text: 'Other?',
    };
    const draft: Draft = { version: 3, questions: [first, second] };
    // Moving the first question up would give index -1, so the reducer must hand back the very
    // same object, which toBe checks by identity.
    expect(editorReducer(draft, { type: 'move', question: first.key, by: -1 })).toBe(draft);
    const moved = editorReducer(draft, { type: 'move', question: first.key, by: 1 });
    expect(moved.questions.map((item) => item.key)).toEqual(['second', first.key]);
    expect(isChanged(draft, moved)).toBe(true);
    // The draft does hold the spaces, but isChanged compares trimmed text, so there is nothing to
    // save.
    const spaced = editorReducer(draft, { type: 'text', question: first.key, text: '  Which?  ' });
    expect(isChanged(draft, spaced)).toBe(false);
  });
});
