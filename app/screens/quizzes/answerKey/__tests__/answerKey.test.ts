/*
 * Checks the file name, the HTML and the share url of the answer key, and the one call that passes
 * the document to the converter. The HTML is compared in exact fragments, tags and class names
 * included, so a change to the markup in `buildAnswerKeyHtml` needs a matching change here. The
 * converter is replaced by a spy, so no PDF is written.
 */
import { htmlToPdf } from '@core';
import { answerKeyFileName, buildAnswerKeyHtml, escapeHtml, fileUrlOf, generatePDF } from '../answerKey';
import { quiz } from '../../model/__fixtures__/quiz';

describe('answer key file name', () => {
  // A run of whitespace or slashes becomes one underscore, so " / " turns into "_". Outer
  // whitespace is replaced and not trimmed, which is why the third title ends in two underscores:
  // one of its own and one from "_Answers". Dots stay.
  it.each([
    ['World History', 'World_History_Answers'],
    ['My  First Quiz', 'My_First_Quiz_Answers'],
    [' Tabs\tand\nlines ', '_Tabs_and_lines__Answers'],
    ['', 'Quiz_Answers'],
    [undefined, 'Quiz_Answers'],
    ['../../etc/passwd', '.._.._etc_passwd_Answers'],
    ['Back\\slash / Forward', 'Back_slash_Forward_Answers'],
  ])('%p gives %p', (title, expected) => {
    expect(answerKeyFileName({ title })).toBe(expected);
  });
});

describe('answer key document', () => {
  it('explains each question from its source, escaped, and leaves out what a question lacks', () => {
    // The first question has an explanation and a source, the second has neither. German labels
    // show that the words come from the argument and not from the English defaults.
    const html = buildAnswerKeyHtml(
      {
        title: 'Rivers',
        questions: [
          {
            qid: '1',
            name: 'q1',
            text: 'Longest river?',
            type: 'control_radio',
            options: [{ text: 'Nile', is_correct: true }],
            explanation: 'It runs <6650 km>.',
            source: { sentence: 'The Nile is the longest river in Africa.', page: 3 },
          },
          { qid: '2', name: 'q2', text: 'Plain?', type: 'control_yesno', options: [{ text: 'Yes', is_correct: true }] },
        ],
      },
      { why: 'Warum', fromSource: 'Aus der Quelle', page: (page) => `Seite ${page}` },
    );
    expect(html).toContain('<p><b>Warum:</b> It runs &lt;6650 km&gt;.</p>');
    expect(html).toContain('<p><b>Aus der Quelle:</b> “The Nile is the longest river in Africa.” (Seite 3)</p>');
    // The style sheet also names `.explained`, but without `class="`, so only real blocks are
    // counted: one for two questions.
    expect(html.match(/class="explained"/g)).toHaveLength(1);
  });

  it('escapes every text from the quiz', () => {
    // Covers all five escaped characters in one text. An `&amp;lt;` in the result would mean that
    // text was escaped twice.
    expect(escapeHtml(`<b>Tom & "Jerry"</b> 'x'`)).toBe('&lt;b&gt;Tom &amp; &quot;Jerry&quot;&lt;/b&gt; &#39;x&#39;');
    const html = buildAnswerKeyHtml({
      title: 'A <script>alert(1)</script>',
      questions: [
        {
          qid: '1',
          name: 'q',
          text: 'Is 1 < 2 & 3 > 2?',
          type: 'control_yesno',
          options: [{ text: '<Yes>', is_correct: true }],
        },
      ],
    });
    expect(html).not.toContain('<script>');
    // The title is escaped before " Answers" is added; the same escaped title also goes into the
    // `title` element.
    expect(html).toContain('<h1>A &lt;script&gt;alert(1)&lt;/script&gt; Answers</h1>');
    expect(html).toContain('Is 1 &lt; 2 &amp; 3 &gt; 2?');
    expect(html).toContain(
      '<div class="option correct"><div>1.</div><div>&lt;Yes&gt;</div><div class="key-mark">Correct answer</div></div>',
    );
  });

  it('numbers questions and options and marks every correct option', () => {
    const html = buildAnswerKeyHtml(quiz);
    expect(html).toContain('<h1>World History Answers</h1>');
    // The closing quote right after `question` keeps `question-title` and `question-text` out of
    // the count.
    expect(html.match(/class="question"/g)).toHaveLength(5);
    expect(html).toContain('<div class="question-title">Question 3 / 5</div>');
    // The first inner `div` is the option's position and the second its text, so this is option 1
    // reading "2". Options 1 and 3 carry the mark, option 2 does not.
    expect(html).toContain(
      '<div class="option correct"><div>1.</div><div>2</div><div class="key-mark">Correct answer</div></div>',
    );
    expect(html).toContain('<div class="option incorrect"><div>2.</div><div>4</div></div>');
    expect(html).toContain(
      '<div class="option correct"><div>3.</div><div>7</div><div class="key-mark">Correct answer</div></div>',
    );
    // `[^}]*` cannot pass the end of the rule, so the break settings must belong to `.question`
    // itself.
    expect(html).toMatch(/\.question \{[^}]*page-break-inside: avoid; break-inside: avoid;/);
  });

  // Having no questions is fine too: the document then holds just its heading.
  it('titles an untitled quiz "Quiz Answers"', () => {
    expect(buildAnswerKeyHtml({ questions: [] })).toContain('<h1>Quiz Answers</h1>');
  });
});

describe('generatePDF', () => {
  it('converts the document into the Documents folder under the file name', async () => {
    const convert = jest.spyOn(htmlToPdf, 'convert').mockResolvedValue('/data/Documents/World_History_Answers.pdf');
    await expect(generatePDF(quiz)).resolves.toBe('/data/Documents/World_History_Answers.pdf');
    // Neither call passes labels, so both sides use the English defaults and the two HTML strings
    // are equal.
    expect(convert).toHaveBeenCalledWith({
      html: buildAnswerKeyHtml(quiz),
      fileName: 'World_History_Answers',
      directory: 'Documents',
    });
  });

  // Only the bare path gains a scheme; `file:` and `blob:` locations already have one and come
  // back unchanged.
  it.each([
    ['/data/Documents/a.pdf', 'file:///data/Documents/a.pdf'],
    ['file:///data/a.pdf', 'file:///data/a.pdf'],
    ['blob:http://127.0.0.1:8080/4f1c', 'blob:http://127.0.0.1:8080/4f1c'],
  ])('shares %p as %p', (location, url) => {
    expect(fileUrlOf(location)).toBe(url);
  });
});
