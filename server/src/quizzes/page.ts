import { basePage, escapeHtml } from '../pages/html.ts';
import { answerField, type QuestionRecord } from './records.ts';

const STYLE = `
fieldset{border:1px solid #e3e5f5;border-radius:8px;margin:16px 0;padding:12px 16px}
legend{font-weight:600;padding:0 4px}
.number{color:#5f6698;font-size:14px;font-weight:500;display:block}
.option{display:flex;gap:10px;align-items:flex-start;font-weight:400;margin:8px 0;cursor:pointer}
.option input{width:auto;margin-top:4px}
.hint{color:#5f6698;font-size:14px;margin:0}
.score{font-size:22px;font-weight:600}
.review{list-style:none;padding:0}
.review li{border:1px solid #e3e5f5;border-radius:8px;margin:12px 0;padding:12px 16px}
.verdict{font-size:14px;font-weight:600;margin:0}
.verdict.right{color:#2f6b00}
.verdict.wrong{color:#b42318}
.key{margin:6px 0}
.why{margin:6px 0;color:#343c6a}
blockquote{margin:6px 0;padding:4px 10px;border-left:3px solid #c8ccef;color:#343c6a}
`;

export interface QuizPageOptions {
  /** Whether the page asks for the taker's name before the questions. */
  takerName?: 'off' | 'optional' | 'required';
}

/** The taker's name field, named so no question's field can be taken for it. */
function renderNameField(mode: QuizPageOptions['takerName']): string {
  if (!mode || mode === 'off') return '';
  const isRequired = mode === 'required';
  return `<p><label for="taker-name" class="name-label">Your name${isRequired ? '' : ' (optional)'}</label>
<input id="taker-name" name="taker_name" type="text" maxlength="100" autocomplete="name"${isRequired ? ' required aria-required="true"' : ''}></p>`;
}

/** The quiz as a plain form anyone with the link can fill in; it posts the same fields the app sends. */
export function renderQuizPage(
  formId: string,
  title: string,
  questions: readonly QuestionRecord[],
  { takerName = 'off' }: QuizPageOptions = {},
): string {
  const blocks = questions
    .map((question, index) => {
      const field = escapeHtml(answerField(question));
      const isCheckbox = question.type === 'control_checkbox';
      const options = question.options
        .map(
          (option) =>
            `<label class="option"><input type="${isCheckbox ? 'checkbox' : 'radio'}" name="${field}" value="${escapeHtml(option.text)}"${isCheckbox ? '' : ' required'}> <span>${escapeHtml(option.text)}</span></label>`,
        )
        .join('');
      return `<fieldset><legend><span class="number">Question ${index + 1} / ${questions.length}</span>${escapeHtml(question.text)}</legend>${isCheckbox ? '<p class="hint">Select all that apply.</p>' : ''}${options}</fieldset>`;
    })
    .join('');
  const body = `<main><h1>${escapeHtml(title)}</h1>
<form method="post" action="/submit.php" accept-charset="utf-8">
<input type="hidden" name="formID" value="${escapeHtml(formId)}">
${renderNameField(takerName)}
${blocks}
<button type="submit">Submit Quiz</button>
</form></main>`;
  return basePage(title, body, STYLE);
}

export interface ReviewInput {
  questions: readonly QuestionRecord[];
  /** Question id to the option texts chosen. */
  chosen: Record<string, string[]>;
  /**
   * The owner lets takers see the whole key. Without it a taker sees each verdict and, for the questions they
   * got right, their own answer and why it is right; never the key of a question they missed or left out.
   */
  revealKey?: boolean;
}

/** Each question with the right answer, whether it was given, and why it is right, from the quiz's source. */
function renderReview({ questions, chosen, revealKey = false }: ReviewInput): string {
  const items = questions.map((question, index) => {
    const right = question.options.filter((option) => option.is_correct).map((option) => option.text);
    const given = chosen[question.qid] ?? [];
    const isRight = right.length === given.length && right.every((text) => given.includes(text));
    if (!isRight && !revealKey) {
      const yours = given.length ? `Your answer: ${given.map(escapeHtml).join(', ')}` : 'Not answered';
      return `<li><p class="verdict wrong">Question ${index + 1}: Incorrect</p>
<p><strong>${escapeHtml(question.text)}</strong></p>
<p class="key">${yours}</p></li>`;
    }
    const source = question.source
      ? `<blockquote>${escapeHtml(question.source.sentence)}${question.source.page ? ` <span class="hint">(page ${question.source.page})</span>` : ''}</blockquote>`
      : '';
    return `<li><p class="verdict ${isRight ? 'right' : 'wrong'}">Question ${index + 1}: ${isRight ? 'Correct' : 'Incorrect'}</p>
<p><strong>${escapeHtml(question.text)}</strong></p>
<p class="key">Answer: ${right.map(escapeHtml).join(', ')}</p>${question.explanation ? `<p class="why">${escapeHtml(question.explanation)}</p>` : ''}${source}</li>`;
  });
  return `<h2>Review your answers</h2><ol class="review">${items.join('')}</ol>`;
}

export function renderResultPage(
  formId: string,
  title: string,
  score: number,
  maxScore: number,
  review?: ReviewInput,
  { canRetake = true }: { canRetake?: boolean } = {},
): string {
  // Where the owner allows one attempt, a second one would only be refused after all its answers.
  const again = canRetake ? `<a class="button" href="/form/${escapeHtml(formId)}">Take the quiz again</a>` : '';
  const body = `<main><h1>${escapeHtml(title)}</h1>
<p>Thank you, your answers are saved.</p>
<p class="score">Your score: ${score} of ${maxScore}</p>
${review ? renderReview(review) : ''}
${again}</main>`;
  return basePage(title, body, STYLE);
}

export function renderMissingPage(): string {
  return basePage(
    'Quiz not found',
    '<main><h1>Quiz not found</h1><p>This link does not lead to a quiz. It may have been deleted.</p></main>',
  );
}

export function renderClosedPage(title: string): string {
  return basePage(
    title,
    `<main><h1>${escapeHtml(title)}</h1><p>This quiz is closed and takes no more answers. Ask the person who shared it whether it will open again.</p></main>`,
  );
}

/**
 * The message is escaped because it can quote what the visitor sent, such as the name of an
 * unknown field.
 */
export function renderProblemPage(message: string): string {
  const body = `<main><h1>Your answers could not be sent</h1><p class="error">${escapeHtml(message)}</p>
<p>Go back, check your answers and send them again.</p></main>`;
  return basePage('Your answers could not be sent', body, STYLE);
}
