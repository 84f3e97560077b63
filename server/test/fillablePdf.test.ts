/*
 * Checks the fillable PDF by building one and reading it back with pdf-lib. Questions go through
 * toQuestionRecords, whose ids and names end up in the form's field names, then through
 * buildFillablePdf, and the loaded document is examined for fields, pages and positions. The last
 * test covers parsePageSize alone, which turns the requested size into millimetres or refuses it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PDFCheckBox, PDFDocument, PDFRadioGroup, type PDFField } from 'pdf-lib';
import { buildFillablePdf, parsePageSize } from '../src/pdf/fillablePdf.ts';
import { toQuestionRecords } from '../src/quizzes/records.ts';
import type { GeneratedQuestion } from '../src/generation/core/quiz.ts';

/**
 * In PDF points, 72 to the inch: 210 mm / 25.4 × 72 = 595.28 and 297 mm / 25.4 × 72 = 841.89.
 */
const A4 = { width: 595.28, height: 841.89 };

const single = (text: string, options = ['Paris', 'London', 'Rome']): GeneratedQuestion => ({
  type: 'single',
  text,
  options: options.map((option, index) => ({ text: option, correct: index === 0 })),
});
const yesNo = (text: string): GeneratedQuestion => ({
  type: 'yes_no',
  text,
  options: [
    { text: 'Yes', correct: true },
    { text: 'No', correct: false },
  ],
});
/**
 * The first two options are the correct ones, where single marks only the first.
 */
const multiple = (text: string, options = ['Iron', 'Copper', 'Oxygen', 'Sulfur']): GeneratedQuestion => ({
  type: 'multiple',
  text,
  options: options.map((option, index) => ({ text: option, correct: index < 2 })),
});

async function build(questions: GeneratedQuestion[], title = 'Capitals and Metals') {
  const records = toQuestionRecords({ title, kind: 'quiz', questions });
  const doc = await PDFDocument.load(await buildFillablePdf({ title, questions: records }));
  return { doc, records, fields: doc.getForm().getFields() };
}

/** Page index and rectangle of every widget of a field. */
function widgets(doc: PDFDocument, field: PDFField) {
  const pages = doc.getPages();
  // A widget whose page is not among the document's pages gets index -1, which the layout test
  // rejects with page >= 0.
  return field.acroField.getWidgets().map((widget) => {
    const pageRef = widget.P();
    return { page: pages.findIndex((page) => page.ref === pageRef), rect: widget.getRectangle() };
  });
}

test('one radio group per single-choice or yes/no question and one checkbox per multiple-choice option, on A4', async () => {
  const { doc, records, fields } = await build([
    single('Capital of France?'),
    multiple('Which are metals?'),
    yesNo('Is the Sun a star?'),
  ]);
  const { width, height } = doc.getPage(0).getSize();
  assert.deepEqual([Math.round(width), Math.round(height)], [Math.round(A4.width), Math.round(A4.height)]);

  const radios = fields.filter((field): field is PDFRadioGroup => field instanceof PDFRadioGroup);
  assert.deepEqual(
    radios.map((field) => [field.getName(), field.getOptions()]),
    [
      [`q${records[0].qid}_${records[0].name}`, ['Paris', 'London', 'Rome']],
      [`q${records[2].qid}_${records[2].name}`, ['Yes', 'No']],
    ],
  );
  assert.equal(fields.filter((field) => field instanceof PDFCheckBox).length, 4);
  assert.equal(doc.getPageCount(), 1);
});

test('long questions wrap and break across pages without splitting an option or leaving the page', async () => {
  const long = 'This question is deliberately long so that it has to wrap over several lines of the page, '.repeat(3);
  // The index modulo 3 mixes the kinds: 7 multiple, 7 yes/no and 6 single, so 7 × 4 + 13 = 41
  // fields are expected. The yes/no texts carry characters that the standard PDF fonts cannot
  // encode, and the repeated "Überlänge" is 108 letters without a space to wrap at.
  const questions = Array.from({ length: 20 }, (_, index) =>
    index % 3 === 0
      ? multiple(`${index + 1}: ${long}`, [
          'A first rather long option that needs wrapping on a narrow line, surely',
          'Second',
          'Third',
          'Fourth',
        ])
      : index % 3 === 1
        ? yesNo(`${index + 1}: ${long} Çağrı → ✓ 🎉`)
        : single(`${index + 1}: ${long}`, ['Überlänge'.repeat(12), 'Short', 'Medium length option']),
  );
  const { doc, fields } = await build(
    questions,
    'A title that is long enough to need wrapping on an A4 page when set in bold',
  );
  assert.ok(doc.getPageCount() > 2);
  assert.equal(
    fields.length,
    questions.reduce((sum, question) => sum + (question.type === 'multiple' ? 4 : 1), 0),
  );

  const pagesOfQuestion = new Map<string, Set<number>>();
  for (const field of fields) {
    for (const { page, rect } of widgets(doc, field)) {
      assert.ok(page >= 0);
      assert.ok(rect.x >= 40 && rect.x + rect.width <= A4.width - 40, `${field.getName()} leaves the page sideways`);
      // PDF coordinates start at the bottom left, so y >= 60 keeps the bottom margin free and y
      // plus height is measured against the top.
      assert.ok(rect.y >= 60 && rect.y + rect.height <= A4.height - 40, `${field.getName()} is in a margin`);
      // Taking off a trailing underscore and number brings the checkboxes of one question under
      // one name, so that their pages are collected together.
      const question = field.getName().replace(/_\d+$/, '');
      pagesOfQuestion.set(question, (pagesOfQuestion.get(question) ?? new Set()).add(page));
    }
  }
  // Every question fits on one page, so none of them is split over two.
  for (const [question, pages] of pagesOfQuestion) assert.equal(pages.size, 1, question);
});

test('page sizes are read as millimetres and nonsense is refused', () => {
  assert.deepEqual(parsePageSize('210,297'), { width: 210, height: 297 });
  assert.deepEqual(parsePageSize(' 215.9 , 279.4 '), { width: 215.9, height: 279.4 });
  // A size rounded to whole millimetres is taken as the paper it is closest to, and the exact size
  // is returned: 216 × 279 is 0.1 and 0.4 mm off Letter. 211.5 × 297 is refused below, being 1.5
  // mm off A4.
  assert.deepEqual(parsePageSize('216,279'), { width: 215.9, height: 279.4 });
  assert.deepEqual(parsePageSize('297,210'), { width: 297, height: 210 });
  // Only paper sizes: a narrow page wraps every word and a new size each time would never be kept.
  for (const bad of ['', 'A4', '210', '0,0', '210;297', '99999,297', '90,120', '211.5,297', '1200,1200']) {
    assert.equal(parsePageSize(bad), undefined, bad);
  }
});
