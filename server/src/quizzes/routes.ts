import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { authenticate, requireUser, type User } from '../http/auth.ts';
import { ApiError, badRequest, notFound, reply, replyWithJson } from '../http/envelope.ts';
import { fields, isUploadedFile, optionalText, parseFields, textField, type FieldValue } from '../http/fields.ts';
import { onApiHosts, publicOrigin } from '../http/hosts.ts';
import { throttleByAddress } from '../http/throttle.ts';
import { compiledOnce } from '../db/compiledOnce.ts';
import { now } from '../db/index.ts';
import { documentText } from '../generation/documents/documentText.ts';
import { GenerationError, type QuizGenerator } from '../generation/index.ts';
import { createGenerator } from './quizGenerator.ts';
import { pagesText, parseQuizProp } from '../generation/core/request.ts';
import { loadQuizSettings, type QuizSettings } from '../generation/settings.ts';
import { parsePageSize } from '../pdf/fillablePdf.ts';
import { FillablePdfCache } from '../pdf/fillablePdfCache.ts';
import type { PdfLimits } from '../pdf/pdfText.ts';
import { buildFillablePdfOffThread } from '../workers/offloaded.ts';
import { renderMissingPage, renderProblemPage, renderQuizPage, renderResultPage } from './page.ts';
import { answerField, grade, newYorkTime, splitChoices, toQuestionRecords, type QuestionRecord } from './records.ts';
import { QuizListCache } from './listCache.ts';
import { listEntry } from './listEntry.ts';
import { ownQuiz as findOwnQuiz } from './ownQuiz.ts';
import { isUniqueViolation, newDigitId, questionsOf, type QuizDb, type QuizzesTable } from './store.ts';

/** Typed prompts and recognised pages beyond this are not material any more but a mistake. */
const MAX_SOURCE_CHARS = 200_000;
const ID_ATTEMPTS = 5;

export const formIdField = textField(20).pipe(z.string().regex(/^\d+$/, { error: 'must be a form id (digits only).' }));

/** A whole-number query parameter; a missing one reads as `fallback`. */
const wholeNumber = (fallback: number, min: number, max: number) =>
  z
    .string()
    .optional()
    .transform((value, ctx) => {
      if (value === undefined || value === '') return fallback;
      const parsed = /^\d+$/.test(value.trim()) ? Number(value) : NaN;
      if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
        ctx.addIssue({ code: 'custom', message: `must be a whole number from ${min} to ${max}.` });
        return z.NEVER;
      }
      return parsed;
    });

const listQuery = z.object({
  offset: wholeNumber(0, 0, 1_000_000),
  limit: wholeNumber(20, 1, 100),
  orderby: z
    .string()
    .optional()
    .transform((value) => (value ?? 'created_at,desc').trim().toLowerCase())
    .pipe(
      z.string().regex(/^(created_at|title),(asc|desc)$/, {
        error: 'must be "created_at,desc", "created_at,asc", "title,asc" or "title,desc".',
      }),
    ),
});

type ListColumn = 'created_at' | 'title';

const feedbackFields = z.object({
  formID: formIdField,
  q1_message: textField(5000),
  q2_username: optionalText(200),
  q3_email: optionalText(320),
  q5_rate: optionalText(10),
  q_5_stars: optionalText(10),
  q4_platform: optionalText(40),
  q10_appVersion: optionalText(200),
  q11_appName: optionalText(200),
  q12_userDevice: optionalText(300),
});

/** The source text of a generation: the prompt, or the text of a file sent in its place. */
async function sourceOf(given: Record<string, FieldValue>, limits: PdfLimits): Promise<string> {
  const prompt = given.prompt;
  if (typeof prompt === 'string' && prompt.trim()) return prompt;
  if (Array.isArray(prompt)) throw badRequest('Send the field "prompt" once.');
  const file = given.file;
  if (isUploadedFile(file)) {
    try {
      const text = await documentText(file, limits);
      if (text.trim()) return text;
    } catch (error) {
      if (error instanceof GenerationError) throw new ApiError(error.status, error.message);
      throw error;
    }
  }
  throw badRequest('Send a "prompt" with the topic or text of the quiz, or a PDF or plain-text "file".');
}

function wantsHtml(request: FastifyRequest): boolean {
  const accept = String(request.headers.accept ?? '');
  return accept.includes('text/html') && !accept.includes('application/json');
}

async function optionalUser(request: FastifyRequest): Promise<User | undefined> {
  // A public form takes answers from anyone; stale credentials must not turn a submission away.
  try {
    return (await authenticate(request))?.user;
  } catch {
    return undefined;
  }
}

/** The answers of a quiz submission, checked against the quiz: every field a question, every value an option. */
function readAnswers(questions: readonly QuestionRecord[], given: Record<string, FieldValue>) {
  const byField = new Map(questions.map((question) => [answerField(question), question]));
  const answers: Record<string, string | string[]> = {};
  const chosen: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(given)) {
    if (name === 'formID') continue;
    const question = byField.get(name);
    if (!question) throw badRequest(`The field "${name.slice(0, 80)}" is not a question of this quiz.`);
    if (isUploadedFile(value)) throw badRequest(`The field "${name}" must be text, not a file.`);
    const options = question.options.map((option) => option.text);
    const number = questions.indexOf(question) + 1;
    if (question.type === 'control_checkbox') {
      const parts = Array.isArray(value) ? value : splitChoices(value, options);
      if (!parts || parts.some((part) => !options.includes(part))) {
        throw badRequest(`The answer to question ${number} is not a list of its options.`);
      }
      const unique = [...new Set(parts)];
      answers[name] = unique;
      chosen[question.qid] = unique;
    } else {
      if (Array.isArray(value) || !options.includes(value)) {
        throw badRequest(`The answer to question ${number} must be exactly one of its options.`);
      }
      answers[name] = value;
      chosen[question.qid] = [value];
    }
  }
  if (!Object.keys(answers).length) throw badRequest('The submission holds no answers.');
  return { answers, chosen };
}

export async function quizRoutes(app: FastifyInstance): Promise<void> {
  const settings: QuizSettings = loadQuizSettings();
  const generator: QuizGenerator = createGenerator(settings);
  const db = app.db.withTables<{ quizzes: QuizzesTable }>() as unknown as QuizDb;
  const pdfLimits: PdfLimits = {
    maxPages: app.settings.PDF_MAX_PAGES,
    maxDecodedBytes: app.settings.PDF_MAX_DECODED_MB * 1048576,
    timeLimitMs: app.settings.PDF_TIME_LIMIT_MS,
    memoryMb: app.settings.PDF_MEMORY_MB,
  };
  const quizUrl = (formId: string) => `${publicOrigin(app)}/form/${formId}`;
  const fillablePdfs = new FillablePdfCache();

  const ownQuiz = (user: User, formId: string) => findOwnQuiz(db, user, formId);

  // The list is what the app asks for most; its four orders are compiled once each.
  const listCache = new QuizListCache();
  const listPages = new Map<string, ReturnType<typeof compileListPage>>();
  const compileListPage = (column: ListColumn, direction: 'asc' | 'desc') =>
    compiledOnce((page: { userId: number; limit: number; offset: number }) =>
      db
        .selectFrom('quizzes')
        .select(['form_id', 'title', 'kind', 'difficulty', 'question_types', 'created_at', 'question_count', 'version'])
        .where('user_id', '=', page.userId)
        .orderBy(column, direction)
        .orderBy('id', direction)
        .limit(page.limit)
        .offset(page.offset),
    );
  const listPage = (column: ListColumn, direction: 'asc' | 'desc') => {
    const key = `${column},${direction}`;
    let query = listPages.get(key);
    if (!query) listPages.set(key, (query = compileListPage(column, direction)));
    return query;
  };

  app.post('/lumify/create', async (request, res) => {
    const user = await requireUser(request);
    const given = fields(request);
    if (given.landing !== undefined && given.landing !== 'quiz') {
      throw badRequest('The field "landing" must be "quiz".');
    }
    if (typeof given.quizProp !== 'string') {
      throw badRequest(
        'The field "quizProp" is required: the JSON text with the question count, types and difficulty.',
      );
    }
    const { prop, problem } = parseQuizProp(given.quizProp);
    if (!prop) throw badRequest(problem as string);
    const source = pagesText(prop) ?? (await sourceOf(given, pdfLimits));
    if (source.length > MAX_SOURCE_CHARS) {
      throw new ApiError(
        413,
        `The prompt is too long. Send at most ${MAX_SOURCE_CHARS.toLocaleString('en-US')} characters.`,
      );
    }

    let quiz;
    try {
      quiz = await generator.generate({
        source,
        isOCR: prop.isOCR,
        questionCount: prop.question_count,
        questionTypes: prop.question_type,
        difficulty: prop.difficulty_level,
        language: prop.creationLanguage,
      });
    } catch (error) {
      if (!(error instanceof GenerationError)) throw error;
      request.log.warn({ generator: generator.name, details: error.details }, 'quiz generation failed');
      throw new ApiError(error.status, error.message);
    }

    const questions = toQuestionRecords(quiz);
    const createdAt = now();
    for (let attempt = 1; ; attempt += 1) {
      const formId = newDigitId();
      if (formId === settings.FEEDBACK_FORM_ID) continue;
      try {
        await db
          .insertInto('quizzes')
          .values({
            form_id: formId,
            user_id: user.id,
            title: quiz.title,
            kind: quiz.kind,
            difficulty: prop.difficulty_level,
            question_types: prop.question_type.join('|'),
            generator: generator.name,
            questions: JSON.stringify(questions),
            pdf_id: null,
            created_at: createdAt,
            source_text: source,
            source_is_ocr: prop.isOCR ? 1 : 0,
            language: prop.creationLanguage ?? null,
            question_count: questions.length,
          })
          .execute();
        return reply(
          res,
          200,
          {
            form_id: formId,
            title: quiz.title,
            url: quizUrl(formId),
            created_at: newYorkTime(createdAt),
            question_count: questions.length,
          },
          // A text that holds most of the ask, not all of it, gives a shorter quiz; the user is told so.
          questions.length < prop.question_count
            ? `${questions.length} questions — this text gives no more good ones.`
            : 'Your quiz is ready.',
        );
      } catch (error) {
        if (!isUniqueViolation(error) || attempt >= ID_ATTEMPTS) throw error;
      }
    }
  });

  app.get('/lumify/user/forms', async (request, res) => {
    const user = await requireUser(request);
    const { offset, limit, orderby } = parseFields(request, listQuery);
    const [column, direction] = orderby.split(',') as [ListColumn, 'asc' | 'desc'];
    const page = `${orderby}:${limit}:${offset}`;
    const kept = listCache.get(user.id, user.quiz_list_version, page);
    if (kept !== undefined) return replyWithJson(res, 200, kept);
    const { rows } = await db.executeQuery(listPage(column, direction)({ userId: user.id, limit, offset }));
    const json = JSON.stringify(rows.map((row) => listEntry(row, quizUrl(row.form_id))));
    listCache.set(user.id, user.quiz_list_version, page, json);
    return replyWithJson(res, 200, json);
  });

  app.get('/lumify/answers', async (request, res) => {
    const user = await requireUser(request);
    const { formId } = parseFields(request, z.object({ formId: formIdField }));
    const quiz = await ownQuiz(user, formId);
    return reply(res, 200, {
      id: quiz.form_id,
      title: quiz.title,
      questions: questionsOf(quiz),
      version: quiz.version,
      canRegenerate: Boolean(quiz.source_text),
    });
  });

  const submit = async (request: FastifyRequest, res: FastifyReply) => {
    const given = fields(request);
    const { formID } = parseFields(request, z.object({ formID: formIdField }));
    const user = await optionalUser(request);
    if (formID === settings.FEEDBACK_FORM_ID) {
      const { formID: _id, ...feedback } = parseFields(request, feedbackFields);
      await throttleByAddress(request, 'feedback', app.settings.FEEDBACK_PER_HOUR, 3600000);
      const [row] = await db
        .insertInto('form_submissions')
        .values({
          form_id: formID,
          quiz_id: null,
          user_id: user?.id ?? null,
          answers: JSON.stringify(feedback),
          score: null,
          max_score: null,
          created_at: now(),
        })
        .returning('id')
        .execute();
      return reply(res, 200, { submissionID: String(row.id) }, 'Thank you for your feedback.');
    }
    const quiz = await db.selectFrom('quizzes').selectAll().where('form_id', '=', formID).executeTakeFirst();
    if (!quiz) {
      throw notFound(`There is no form with the id ${formID}.`);
    }
    const questions = questionsOf(quiz);
    const { answers, chosen } = readAnswers(questions, given);
    const { score, maxScore } = grade(questions, chosen);
    const [row] = await db
      .insertInto('form_submissions')
      .values({
        form_id: formID,
        quiz_id: quiz.id,
        user_id: user?.id ?? null,
        answers: JSON.stringify(answers),
        score,
        max_score: maxScore,
        created_at: now(),
        quiz_version: quiz.version,
      })
      .returning('id')
      .execute();
    if (wantsHtml(request)) {
      return res
        .type('text/html; charset=utf-8')
        .send(renderResultPage(formID, quiz.title, score, maxScore, { questions, chosen }));
    }
    return reply(res, 200, { submissionID: String(row.id), score, maxScore }, 'Your answers are saved.');
  };
  app.post('/submit.php', async (request, res) => {
    try {
      return await submit(request, res);
    } catch (error) {
      // A person filling in the public page gets a page back, not an envelope.
      if (!(error instanceof ApiError) || !wantsHtml(request)) throw error;
      return res.code(error.code).type('text/html; charset=utf-8').send(renderProblemPage(error.message));
    }
  });

  app.get<{ Params: { formId: string } }>('/form/:formId', async (request, res) => {
    const { formId } = request.params;
    const quiz = /^\d{1,20}$/.test(formId)
      ? await db.selectFrom('quizzes').selectAll().where('form_id', '=', formId).executeTakeFirst()
      : undefined;
    res
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
      .header('x-content-type-options', 'nosniff')
      .type('text/html; charset=utf-8');
    if (!quiz) return res.code(404).send(renderMissingPage());
    return res.send(renderQuizPage(quiz.form_id, quiz.title, questionsOf(quiz)));
  });

  onApiHosts(app, (api) => {
    api.post<{ Params: { formId: string } }>('/pdf-editor/form/:formId/pdf', async (request, res) => {
      const user = await requireUser(request);
      const formId = formIdField.safeParse(request.params.formId);
      if (!formId.success) throw badRequest('The form id in the path must be digits only.');
      const quiz = await ownQuiz(user, formId.data);
      if (quiz.pdf_id) {
        return reply(res, 400, null, `This form already has a PDF document. ID: ${quiz.pdf_id}`);
      }
      const pdfId = newDigitId();
      const updated = await db
        .updateTable('quizzes')
        .set({ pdf_id: pdfId })
        .where('id', '=', quiz.id)
        .where('pdf_id', 'is', null)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) === 0) {
        // Another request made the document first; answer as if this one came second.
        const current = await ownQuiz(user, formId.data);
        return reply(res, 400, null, `This form already has a PDF document. ID: ${current.pdf_id}`);
      }
      return reply(res, 200, { id: pdfId, formID: quiz.form_id }, 'The PDF document is created.');
    });

    api.post('/pdf-editor/generateFillablePDF', async (request, res) => {
      const user = await requireUser(request);
      const { pdfid, formid, pageSize } = parseFields(
        request,
        z.object({
          pdfid: textField(20).pipe(z.string().regex(/^\d+$/, { error: 'must be a PDF id (digits only).' })),
          formid: formIdField,
          pageSize: optionalText(40),
        }),
      );
      const size = parsePageSize(pageSize || '210,297');
      if (!size)
        throw badRequest('The field "pageSize" must be the width and height in millimetres, such as "210,297".');
      const quiz = await ownQuiz(user, formid);
      if (quiz.pdf_id !== pdfid) throw notFound(`The form ${formid} has no PDF document with the id ${pdfid}.`);
      const bytes = await fillablePdfs.get(quiz, size, () =>
        buildFillablePdfOffThread({ title: quiz.title, questions: questionsOf(quiz) }, size),
      );
      const fileName = `${
        quiz.title
          .replace(/[^\p{L}\p{N} _-]+/gu, '')
          .trim()
          .slice(0, 80) || 'quiz'
      }.pdf`;
      return res
        .code(200)
        .type('application/pdf')
        .header('content-disposition', `inline; filename="quiz.pdf"; filename*=UTF-8''${encodeURIComponent(fileName)}`)
        .send(Buffer.from(bytes));
    });
  });
}
