/*
 * Takes a quiz from creation to scoring and printing as Fastify routes. Creation checks the
 * account's room, runs the generator, stores the result and checks the room again; the list,
 * answer key and PDF routes then work on the signed-in user's own rows. The public page and the
 * submission route need no sign-in, so they lean on throttles and on checking each field against
 * the stored questions. The generator, the list cache, the compiled list queries and the PDF cache
 * are made once in quizRoutes and shared by its requests. Refusals are thrown as ApiError, which
 * the submission route turns into a page for browsers.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { authenticate, requireUser, type User } from '../http/auth.ts';
import { ApiError, badRequest, notFound, reply, replyWithJson } from '../http/envelope.ts';
import { fields, isUploadedFile, optionalText, parseFields, textField, type FieldValue } from '../http/fields.ts';
import { onApiHosts, publicOrigin } from '../http/hosts.ts';
import { refuseWhileOver, throttle, throttleByAddress } from '../accounts/throttle.ts';
import { workFailure, workFor } from '../http/work.ts';
import type { TaskOptions } from '../workers/taskPool.ts';
import { compiledOnce } from '../db/compiledOnce.ts';
import { now } from '../db/index.ts';
import { EmptyPagesError, documentText } from '../generation/documents/documentText.ts';
import { GenerationError, type QuizGenerator } from '../generation/index.ts';
import { createGenerator } from './quizGenerator.ts';
import { pagesText, parseQuizProp, recognisedPages } from '../generation/core/request.ts';
import { loadQuizSettings, type QuizSettings } from '../generation/settings.ts';
import { PAGE_SIZES, parsePageSize } from '../pdf/fillablePdf.ts';
import { FillablePdfCache } from '../pdf/fillablePdfCache.ts';
import type { PdfLimits } from '../pdf/pdfText.ts';
import { buildFillablePdfOffThread } from '../cpuTasks/offloaded.ts';
import { formIdField } from './formId.ts';
import { ensureTakerCookie, shuffledQuestions, takerOf, TAKER_NAME_FIELD } from './classroom.ts';
import { renderClosedPage, renderMissingPage, renderProblemPage, renderQuizPage, renderResultPage } from './page.ts';
import { answerField, grade, newYorkTime, splitChoices, toQuestionRecords, type QuestionRecord } from './records.ts';
import { QuizListCache } from './listCache.ts';
import { listEntry } from './listEntry.ts';
import { ownQuiz as findOwnQuiz } from './ownQuiz.ts';
import { checkNewQuiz, confirmNewQuiz, storedSize } from './limits.ts';
import { isUniqueViolation, newDigitId, newFormId, questionsOf, type QuizDb, type QuizzesTable } from './store.ts';

/** Typed prompts and recognised pages beyond this are not material any more but a mistake. */
const MAX_SOURCE_CHARS = 200_000;
/**
 * On a taken id, attempts 1 to 4 draw a new one and the fifth lets the database error through. A
 * draw that equals the feedback form's id uses up an attempt as well.
 */
const ID_ATTEMPTS = 5;

/**
 * Shared by the form page and the submission route, because both read the same "form-miss" count.
 */
const tooManyMisses = 'Too many quiz links from here lead nowhere.';

/** Counts a quiz id that leads nowhere: ids are guessed one miss at a time. */
const countMiss = (request: FastifyRequest) =>
  throttleByAddress(request, 'form-miss', Number.MAX_SAFE_INTEGER, 3600000);

/** A whole-number query parameter; a missing one reads as `fallback`. */
const wholeNumber = (fallback: number, min: number, max: number) =>
  z
    .string()
    .optional()
    .transform((value, ctx) => {
      // An empty value counts as missing, so "limit=" gives the default and not 0, which
      // Number('') would make of it.
      if (value === undefined || value === '') return fallback;
      // The digit test comes first because Number alone would accept "1e3" or "0x10". Spaces
      // around the digits pass, since Number ignores them too.
      const parsed = /^\d+$/.test(value.trim()) ? Number(value) : NaN;
      // NaN from the line above fails here as a non-integer. A digit string too long to be held
      // exactly still reads as a huge number and fails the upper bound.
      if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
        ctx.addIssue({ code: 'custom', message: `must be a whole number from ${min} to ${max}.` });
        // The issue added above is what fails the parse; this value only satisfies the type and
        // does not reach a handler.
        return z.NEVER;
      }
      return parsed;
    });

/**
 * The order is trimmed and lowercased before the pattern sees it, so " Title,ASC " becomes
 * "title,asc". The list route casts the two halves to a column and a direction without a further
 * check, so this pattern is what keeps other text out of the query's ordering.
 */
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

/**
 * Must stay in step with the columns that the "orderby" pattern admits.
 */
type ListColumn = 'created_at' | 'title';

/**
 * What one piece of feedback may hold. Fields not named here are dropped by the parse, and the
 * rest, without formID, is stored as one JSON text.
 */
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

/**
 * The source text of a generation: the prompt, or the text of a file sent in its place, with the pages the
 * app recognised itself. A refusal over pages without text names them (`empty_pages`), so the app can
 * recognise those pages and send again.
 */
async function sourceOf(
  given: Record<string, FieldValue>,
  limits: PdfLimits,
  recognised: (string | null)[] | undefined,
  work: TaskOptions,
): Promise<string> {
  // A prompt with text in it wins over a file sent along; a blank one falls through to the file.
  const prompt = given.prompt;
  if (typeof prompt === 'string' && prompt.trim()) return prompt;
  if (Array.isArray(prompt)) throw badRequest('Send the field "prompt" once.');
  const file = given.file;
  if (isUploadedFile(file)) {
    try {
      const text = await documentText(file, limits, recognised, work);
      // A file that yields nothing but white space is treated like no file and ends in the refusal
      // at the bottom.
      if (text.trim()) return text;
    } catch (error) {
      // Tested before the general case, so the page list goes out with the refusal.
      if (error instanceof EmptyPagesError) {
        throw new ApiError(error.status, error.message, { empty_pages: error.emptyPages });
      }
      if (error instanceof GenerationError) throw new ApiError(error.status, error.message);
      // Anything else goes up unchanged; the create route hands it to workFailure.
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
    // The submission then counts as anonymous: it is throttled by address and stored without a
    // user id.
    return undefined;
  }
}

/** The answers of a quiz submission, checked against the quiz: every field a question, every value an option. */
function readAnswers(questions: readonly QuestionRecord[], given: Record<string, FieldValue>) {
  // Keys are the form's field names, such as "q1_question1" for the question with qid "1".
  const byField = new Map(questions.map((question) => [answerField(question), question]));
  // The same choices are kept in two shapes: `answers`, by field name, is what gets stored, and
  // `chosen`, by question id with a list for each, is what grading and the review page read.
  const answers: Record<string, string | string[]> = {};
  const chosen: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(given)) {
    // These two fields belong to the form itself and would otherwise be refused as unknown
    // questions.
    if (name === 'formID' || name === TAKER_NAME_FIELD) continue;
    const question = byField.get(name);
    if (!question) throw badRequest(`The field "${name.slice(0, 80)}" is not a question of this quiz.`);
    if (isUploadedFile(value)) throw badRequest(`The field "${name}" must be text, not a file.`);
    const options = question.options.map((option) => option.text);
    const number = questions.indexOf(question) + 1;
    if (question.type === 'control_checkbox') {
      // Ticked boxes arrive as a list or as one text joined with commas. With the options "Red,
      // dark" and "Blue", the text "Red, dark,Blue" splits into those two; a text that cannot be
      // split into options gives undefined and is refused.
      const parts = Array.isArray(value) ? value : splitChoices(value, options);
      if (!parts || parts.some((part) => !options.includes(part))) {
        throw badRequest(`The answer to question ${number} is not a list of its options.`);
      }
      // Grading compares the number of options chosen with the number of right ones, so the right
      // option sent twice would count as 2 against 1 and lose the point.
      const unique = [...new Set(parts)];
      answers[name] = unique;
      chosen[question.qid] = unique;
    } else {
      // A list here means the field was sent more than once. The match is exact, including case
      // and spaces.
      if (Array.isArray(value) || !options.includes(value)) {
        throw badRequest(`The answer to question ${number} must be exactly one of its options.`);
      }
      answers[name] = value;
      chosen[question.qid] = [value];
    }
  }
  // Questions may be left out, as they simply earn nothing, but a submission without a single
  // answer field is refused.
  if (!Object.keys(answers).length) throw badRequest('The submission holds no answers.');
  return { answers, chosen };
}

/**
 * Runs once, when the plugin is registered. What is created here lives as long as the app instance
 * and is not shared between processes, so nothing kept here may be the only record of a change.
 */
export async function quizRoutes(app: FastifyInstance): Promise<void> {
  const settings: QuizSettings = loadQuizSettings();
  const generator: QuizGenerator = createGenerator(settings);
  // Only the types change: the quizzes table becomes known to the query builder, and no table is
  // created.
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
  // Holds at most four queries, two columns by two directions, because the keys come from the
  // checked "orderby".
  const listPages = new Map<string, ReturnType<typeof compileListPage>>();
  // The second ordering by id settles ties. Without it, quizzes with the same title or time could
  // change places between two pages and be shown twice or missed. The stored question_count spares
  // reading the questions' JSON for a list.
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
    // Compiled on the first request for this order and reused afterwards.
    if (!query) listPages.set(key, (query = compileListPage(column, direction)));
    return query;
  };

  // The one route that takes files: the sign-in is checked before any of the body is read, and the body may
  // be as large as an upload.
  const withUpload = {
    config: { takesFiles: true },
    bodyLimit: app.settings.UPLOAD_LIMIT_BYTES,
    // This hook runs before Fastify parses the body. It drops the user it finds, so the handler
    // asks for the user again.
    onRequest: async (request: FastifyRequest) => {
      await requireUser(request);
    },
  };

  app.post('/lumify/create', withUpload, async (request, res) => {
    const user = await requireUser(request);
    const given = fields(request);
    if (given.landing !== undefined && given.landing !== 'quiz') {
      throw badRequest('The field "landing" must be "quiz".');
    }
    // This also refuses a field sent twice or sent as a file, as neither is a plain string.
    if (typeof given.quizProp !== 'string') {
      throw badRequest(
        'The field "quizProp" is required: the JSON text with the question count, types and difficulty.',
      );
    }
    // Either `prop` or `problem` is expected to be set; the cast on the next line rests on that.
    const { prop, problem } = parseQuizProp(given.quizProp);
    if (!prop) throw badRequest(problem as string);
    // One work handle covers both reading the document and generating the quiz.
    const work = await workFor(request, res);
    // A file sent in place of a prompt is read with the pages the app recognised; otherwise those pages are the text.
    const isFileSource = isUploadedFile(given.file) && !(typeof given.prompt === 'string' && given.prompt.trim());
    let source: string;
    try {
      // With a file as the source, recognised pages go to sourceOf to be used with the document.
      // Otherwise their text comes before the prompt, and the prompt is used only when there are
      // no pages. A file sent with a non-blank prompt is therefore not read.
      source =
        (isFileSource ? undefined : pagesText(prop)) ?? (await sourceOf(given, pdfLimits, recognisedPages(prop), work));
    } catch (error) {
      throw workFailure(error, 'The document takes too long to read.');
    }
    // This applies to whatever became the source, text read from a file included. Exactly 200,000
    // characters still pass.
    if (source.length > MAX_SOURCE_CHARS) {
      throw new ApiError(
        413,
        `The prompt is too long. Send at most ${MAX_SOURCE_CHARS.toLocaleString('en-US')} characters.`,
      );
    }

    // Before the work: a throttled or full account is told at once.
    await checkNewQuiz(request, db, user, storedSize({ questions: '', source_text: source }));

    let quiz;
    try {
      quiz = await generator.generate(
        {
          source,
          isOCR: prop.isOCR,
          questionCount: prop.question_count,
          questionTypes: prop.question_type,
          difficulty: prop.difficulty_level,
          language: prop.creationLanguage,
        },
        work,
      );
    } catch (error) {
      // A GenerationError carries a status and message meant for the user; other failures go
      // through workFailure.
      if (!(error instanceof GenerationError)) {
        throw workFailure(error, 'The quiz takes too long to make. Ask for fewer questions or send a shorter text.');
      }
      // The details go to the log only; the reply carries just the message and perhaps a count.
      request.log.warn({ generator: generator.name, details: error.details }, 'quiz generation failed');
      // A count that can be served goes along, for the app to offer it as the answer to pick.
      throw new ApiError(
        error.status,
        error.message,
        error.questionCount ? { question_count: error.questionCount } : null,
      );
    }

    const questions = toQuestionRecords(quiz);
    // Serialised once, outside the loop, so a retry with another id stores the same quiz. The
    // creation time is fixed here for the same reason, and the reply shows the time that was
    // stored.
    const questionsJson = JSON.stringify(questions);
    const createdAt = now();
    for (let attempt = 1; ; attempt += 1) {
      const formId = newFormId();
      // The submission route takes this id for feedback before it looks for a quiz, so a quiz
      // stored under it could never receive answers.
      if (formId === settings.FEEDBACK_FORM_ID) continue;
      try {
        // No lookup for a free id comes first: the unique key decides, and a collision is handled
        // in the catch below. That leaves no gap in which another request could take the same id.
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
            questions: questionsJson,
            pdf_id: null,
            created_at: createdAt,
            source_text: source,
            source_is_ocr: prop.isOCR ? 1 : 0,
            language: prop.creationLanguage ?? null,
            question_count: questions.length,
          })
          .execute();
        // The earlier check ran before generation and counted the source without the questions. If
        // the account is now over its ceiling, this removes the row and throws; the catch below
        // passes that error on, as it is no unique violation.
        await confirmNewQuiz(request, db, user, formId);
        return reply(
          res,
          200,
          {
            form_id: formId,
            title: quiz.title,
            url: quizUrl(formId),
            created_at: newYorkTime(createdAt),
            ...(quiz.notice ? { notice: quiz.notice } : {}),
            question_count: questions.length,
          },
          // A text that holds most of the ask, not all of it, gives a shorter quiz; the user is told so.
          questions.length < prop.question_count
            ? `${questions.length} questions — this text gives no more good ones.`
            : 'Your quiz is ready.',
        );
      } catch (error) {
        // Only a collision is worth another round, since a new id can cure it.
        if (!isUniqueViolation(error) || attempt >= ID_ATTEMPTS) throw error;
      }
    }
  });

  // The dry run of a generation for a typed prompt, sent as soon as the prompt is: the conversation tells at once
  // when nothing covers the topic, before the user answers the rest of it.
  app.post('/lumify/topic-check', async (request, res) => {
    await requireUser(request);
    const prompt = fields(request).prompt;
    if (typeof prompt !== 'string' || !prompt.trim()) throw badRequest('Send the typed "prompt" to check.');
    if (prompt.length > MAX_SOURCE_CHARS) {
      throw new ApiError(
        413,
        `The prompt is too long. Send at most ${MAX_SOURCE_CHARS.toLocaleString('en-US')} characters.`,
      );
    }
    // A dry run on the generation threads, in the account's fair share like a generation.
    const work = await workFor(request, res);
    // The check is an optional part of a generator. Without it the topic counts as covered, so the
    // conversation goes on and any refusal comes from the generation itself.
    const check = generator.checkTopic
      ? await generator.checkTopic(prompt, work).catch((error: unknown) => {
          throw workFailure(error, 'The topic takes too long to check.');
        })
      : { isCovered: true, topic: '' };
    if (!check.isCovered)
      request.log.info({ generator: generator.name, topic: check.topic }, 'typed topic not covered');
    return reply(res, 200, { covered: check.isCovered, topic: check.topic, message: check.message ?? '' });
  });

  app.get('/lumify/user/forms', async (request, res) => {
    const user = await requireUser(request);
    const { offset, limit, orderby } = parseFields(request, listQuery);
    // The cast holds because listQuery admits only a known column and direction, parted by one
    // comma.
    const [column, direction] = orderby.split(',') as [ListColumn, 'asc' | 'desc'];
    // Order, limit and offset all shape the answer, so all are in the key, such as
    // "created_at,desc:20:0". The cache adds the user id.
    const page = `${orderby}:${limit}:${offset}`;
    const kept = listCache.get(user.id, user.quiz_list_version, page);
    if (kept !== undefined) return replyWithJson(res, 200, kept);
    const { rows } = await db.executeQuery(listPage(column, direction)({ userId: user.id, limit, offset }));
    const json = JSON.stringify(rows.map((row) => listEntry(row, quizUrl(row.form_id))));
    // The version was read with the session, before the query. If a quiz changes in between, the
    // newer rows are filed under the older version, and the next request, carrying the raised
    // version, reads again.
    listCache.set(user.id, user.quiz_list_version, page, json);
    return replyWithJson(res, 200, json);
  });

  app.get('/lumify/answers', async (request, res) => {
    const user = await requireUser(request);
    const { formId } = parseFields(request, z.object({ formId: formIdField }));
    // The questions carry which options are right, so this lookup by owner is what keeps the key
    // from other accounts.
    const quiz = await ownQuiz(user, formId);
    return reply(res, 200, {
      id: quiz.form_id,
      title: quiz.title,
      questions: questionsOf(quiz),
      version: quiz.version,
      canRegenerate: Boolean(quiz.source_text),
    });
  });

  // Handles a submission from start to end but leaves its errors to the route below, which chooses
  // between a page and an envelope. The cheap refusals come before the quiz is read, and grading
  // comes only after the answers have been checked.
  const submit = async (request: FastifyRequest, res: FastifyReply) => {
    const given = fields(request);
    const { formID } = parseFields(request, z.object({ formID: formIdField }));
    const user = await optionalUser(request);
    if (formID === settings.FEEDBACK_FORM_ID) {
      // The form id has its own column, so it is taken out of the stored JSON.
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
    const limits = app.settings;
    // Stands before the lookup, so an address with too many misses learns nothing more about which
    // ids exist.
    await refuseWhileOver(request, 'form-miss', limits.FORM_MISSES_PER_HOUR, tooManyMisses);
    // One taker is an account when signed in, an address otherwise.
    const taker = user ? ['account', user.id] : ['address', request.ip];
    await throttle(request, 'submission', taker, limits.SUBMISSIONS_PER_MINUTE, 60000, 'Too many answers sent.');
    const quiz = await db.selectFrom('quizzes').selectAll().where('form_id', '=', formID).executeTakeFirst();
    if (!quiz) {
      // countMiss passes a limit that is out of reach, so it only counts; the refusal comes from
      // refuseWhileOver on a later request.
      await countMiss(request);
      throw notFound(`There is no form with the id ${formID}.`);
    }
    const questions = questionsOf(quiz);
    // Checked before the cap per quiz is counted, so a malformed submission does not use up one of
    // the taker's tries at this quiz.
    const { answers, chosen } = readAnswers(questions, given);
    const takerIdentity = await takerOf(db, request, quiz, given, user?.id);
    // Scores answer whether each answer was right; a cap per quiz and taker keeps a prober from reading the key
    // out of them one question at a time. The owner holds the key already, and practises their own quiz round
    // after round: only the cap per minute holds for them.
    if (user?.id !== quiz.user_id) {
      // The quiz id is part of the key, so each quiz has its own count for a taker. An anonymous
      // taker has no user id, never equals the owner and is always counted here.
      await throttle(
        request,
        'quiz-submission',
        [quiz.id, ...taker],
        limits.SUBMISSIONS_PER_QUIZ_PER_HOUR,
        3600000,
        'You have sent answers to this quiz many times.',
      );
    }
    // With three questions of one point each, two right single answers and a checkbox question
    // with only one of its two right options ticked give 2 of 3, because there is no part credit.
    const { score, maxScore } = grade(questions, chosen);
    // The quiz's version is stored with the answers, recording which state of the questions they
    // were given to.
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
        taker_name: takerIdentity.name,
        taker_device: takerIdentity.device,
      })
      .returning('id')
      .execute();
    if (wantsHtml(request)) {
      // Unless the owner reveals the key, the review shows a missed question without its right
      // answer. The link to take the quiz again goes away for one-attempt quizzes, except for the
      // owner.
      return res
        .type('text/html; charset=utf-8')
        .send(
          renderResultPage(
            formID,
            quiz.title,
            score,
            maxScore,
            { questions, chosen, revealKey: quiz.reveal_key === 1 },
            { canRetake: quiz.one_attempt !== 1 || user?.id === quiz.user_id },
          ),
        );
    }
    return reply(res, 200, { submissionID: String(row.id), score, maxScore }, 'Your answers are saved.');
  };
  app.post('/submit.php', async (request, res) => {
    try {
      // The await is needed: returning the bare promise would let a rejection pass by this catch.
      return await submit(request, res);
    } catch (error) {
      // A person filling in the public page gets a page back, not an envelope.
      if (!(error instanceof ApiError) || !wantsHtml(request)) throw error;
      // The message can repeat a field name from the request, so it must go through
      // renderProblemPage, which escapes it.
      return res.code(error.code).type('text/html; charset=utf-8').send(renderProblemPage(error.message));
    }
  });

  app.get<{ Params: { formId: string } }>('/form/:formId', async (request, res) => {
    const { formId } = request.params;
    await refuseWhileOver(request, 'form-miss', app.settings.FORM_MISSES_PER_HOUR, tooManyMisses);
    // An id that is not 1 to 20 digits skips the database but is still counted as a miss and
    // answered with the missing page.
    const quiz = /^\d{1,20}$/.test(formId)
      ? await db.selectFrom('quizzes').selectAll().where('form_id', '=', formId).executeTakeFirst()
      : undefined;
    if (!quiz) await countMiss(request);
    // Set before the branches below, so the missing and closed pages carry these headers too. The
    // policy allows no scripts or outside resources, only the inline styles, and lets the form
    // post only to its own origin; a page that needs more must change it here.
    res
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
      .header('x-content-type-options', 'nosniff')
      .type('text/html; charset=utf-8');
    if (!quiz) return res.code(404).send(renderMissingPage());
    if (quiz.is_closed === 1) return res.send(renderClosedPage(quiz.title));
    // Has to come before the page is sent, as a cookie travels in the headers.
    ensureTakerCookie(request, res);
    // Submissions are matched by field name and option text and not by position, so a shuffled
    // page needs no memory of its order to be graded.
    const questions = quiz.shuffle === 1 ? shuffledQuestions(questionsOf(quiz)) : questionsOf(quiz);
    // Any other stored value leaves the name field off the page.
    const takerName = quiz.taker_name === 'required' || quiz.taker_name === 'optional' ? quiz.taker_name : 'off';
    return res.send(renderQuizPage(quiz.form_id, quiz.title, questions, { takerName }));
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
      // The condition on an empty pdf_id makes this update the deciding step: of two parallel
      // requests that both passed the check above, only one changes the row.
      const updated = await db
        .updateTable('quizzes')
        .set({ pdf_id: pdfId })
        .where('id', '=', quiz.id)
        .where('pdf_id', 'is', null)
        .executeTakeFirst();
      // Kysely reports the count as a bigint, which would never be strictly equal to the number 0
      // without the conversion.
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
      // No size given means 210 by 297 millimetres, which is A4.
      const size = parsePageSize(pageSize || '210,297');
      if (!size) {
        throw badRequest(
          `The field "pageSize" must be a paper size in millimetres, width and height: ${Object.values(PAGE_SIZES)
            .map((paper) => `"${paper.width},${paper.height}"`)
            .join(', ')} or one of them turned.`,
        );
      }
      const quiz = await ownQuiz(user, formid);
      // A quiz without a PDF has null here, which equals no id sent, so it gets the same answer as
      // a wrong id.
      if (quiz.pdf_id !== pdfid) throw notFound(`The form ${formid} has no PDF document with the id ${pdfid}.`);
      const work = await workFor(request, res);
      let bytes: Uint8Array;
      try {
        // The build is passed as a function, so it starts only when the cache calls for it.
        bytes = await fillablePdfs.get(quiz, size, () =>
          buildFillablePdfOffThread({ title: quiz.title, questions: questionsOf(quiz) }, size, work),
        );
      } catch (error) {
        throw workFailure(error, 'The PDF takes too long to make. Try a quiz with fewer or shorter questions.');
      }
      // Keeps letters and digits of any script, spaces, "_" and "-": "Cells: Unit 3?" becomes
      // "Cells Unit 3.pdf", and a title of signs alone becomes "quiz.pdf".
      const fileName = `${
        quiz.title
          .replace(/[^\p{L}\p{N} _-]+/gu, '')
          .trim()
          .slice(0, 80) || 'quiz'
      }.pdf`;
      // The plain filename is for clients that do not read the encoded one, which carries the
      // title's letters beyond ASCII.
      return res
        .code(200)
        .type('application/pdf')
        .header('content-disposition', `inline; filename="quiz.pdf"; filename*=UTF-8''${encodeURIComponent(fileName)}`)
        .send(Buffer.from(bytes));
    });
  });
}
