import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Selectable, Updateable } from 'kysely';
import { z } from 'zod';
import { requireUser } from '../http/auth.ts';
import { ApiError, badRequest, notFound, reply } from '../http/envelope.ts';
import { parseFields, type FieldValue } from '../http/fields.ts';
import { parseJsonBody } from '../http/jsonBody.ts';
import { now } from '../db/index.ts';
import { ownQuiz } from './ownQuiz.ts';
import { answerField, type QuestionRecord } from './records.ts';
import { chosenOptions, responsesCsv, summarizeResponses, type StoredResponse } from './responses.ts';
import { cardJson, needsReview, nextCard } from './reviewSchedule.ts';
import { formIdField } from './formId.ts';
import { isUniqueViolation, questionsOf, type QuizDb, type QuizzesTable } from './store.ts';

/** The public page's field for the taker's name; never a question's field (those are "q<id>_<name>"). */
export const TAKER_NAME_FIELD = 'taker_name';
/** The cookie that tells one taker's browser from another's, for the one-attempt rule. */
export const TAKER_COOKIE = 'lantern_taker';
const TAKER_NAME_MAX = 100;
const REVIEW_BATCH_MAX = 50;

export const TAKER_NAME_MODES = ['off', 'optional', 'required'] as const;
export type TakerNameMode = (typeof TAKER_NAME_MODES)[number];

type QuizRow = Pick<Selectable<QuizzesTable>, 'id' | 'taker_name' | 'one_attempt' | 'is_closed' | 'user_id'>;

/** How a shared quiz is taken, as its owner set it. */
export interface SharingSettings {
  takerName: TakerNameMode;
  shuffle: boolean;
  oneAttempt: boolean;
  isClosed: boolean;
  showAnswers: boolean;
}

export function sharingOf(
  quiz: Pick<Selectable<QuizzesTable>, 'taker_name' | 'shuffle' | 'one_attempt' | 'is_closed' | 'reveal_key'>,
): SharingSettings {
  const mode = quiz.taker_name;
  return {
    takerName: (TAKER_NAME_MODES as readonly string[]).includes(mode) ? (mode as TakerNameMode) : 'off',
    shuffle: quiz.shuffle === 1,
    oneAttempt: quiz.one_attempt === 1,
    isClosed: quiz.is_closed === 1,
    showAnswers: quiz.reveal_key === 1,
  };
}

const flag = z.union([z.boolean(), z.enum(['0', '1', 'true', 'false']).transform((v) => v === '1' || v === 'true')]);

const sharingBody = z
  .strictObject(
    {
      takerName: z.enum(TAKER_NAME_MODES, { error: 'must be "off", "optional" or "required".' }),
      shuffle: flag,
      oneAttempt: flag,
      isClosed: flag,
      showAnswers: flag,
    },
    // A misspelt setting would otherwise be dropped while the answer says "Saved.".
    {
      error: (issue) =>
        issue.code === 'unrecognized_keys'
          ? `Unknown setting ${issue.keys.map((key) => `"${key.slice(0, 40)}"`).join(', ')}: only takerName, shuffle, oneAttempt, isClosed and showAnswers can be set.`
          : 'Send the settings as one object of fields.',
    },
  )
  .partial();

/** An instant given by the app (its own clock, so a practice session and its schedule agree); now without one. */
const instant = z
  .string()
  .datetime({ offset: true, error: 'must be an ISO 8601 time.' })
  .optional()
  .transform((value) => (value ? new Date(value) : new Date()));

const reviewBody = z.object({
  formId: formIdField,
  results: z
    .array(
      z.object({
        qid: z.string().regex(/^\d{1,4}$/, { error: 'must be a question id.' }),
        isCorrect: z.boolean(),
        isUnsure: z.boolean().optional(),
      }),
    )
    .min(1)
    .max(200),
  at: instant,
});

const attemptId = z
  .string()
  .regex(/^\d{1,12}$/, { error: 'must be an attempt id.' })
  .transform(Number);

const normalName = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * Who answers a shared quiz: the name they gave (checked against the owner's setting) and their browser's
 * taker id. Refuses a closed quiz and a second attempt where the owner allows one. The quiz's owner, signed in,
 * is never held to these: they try their own quiz as often as they like.
 */
export async function takerOf(
  db: QuizDb,
  request: FastifyRequest,
  quiz: QuizRow,
  given: Record<string, FieldValue>,
  userId: number | undefined,
): Promise<{ name: string | null; device: string | null }> {
  if (userId === quiz.user_id) return { name: null, device: null };
  if (quiz.is_closed === 1) throw new ApiError(403, 'This quiz is closed and takes no more answers.');
  const raw = given[TAKER_NAME_FIELD];
  if (raw !== undefined && typeof raw !== 'string') throw badRequest('Send your name once, as text.');
  // A name sent where the page asks for none is dropped before the one-attempt rule looks at it: the stored
  // responses hold no name there, so a made-up one must not pass for a new taker.
  const name =
    quiz.taker_name === 'off' ? null : (raw ?? '').trim().replace(/\s+/g, ' ').slice(0, TAKER_NAME_MAX) || null;
  if (quiz.taker_name === 'required' && !name) throw badRequest('Please give your name before the questions.');
  const cookie = request.cookies[TAKER_COOKIE];
  const device = cookie && /^[0-9a-f]{32}$/.test(cookie) ? cookie : null;
  if (quiz.one_attempt === 1) {
    let earlier = db.selectFrom('form_submissions').select('taker_name').where('quiz_id', '=', quiz.id);
    // Without the page's cookie (a client that never opened the page) the name alone decides.
    earlier = device ? earlier.where('taker_device', '=', device) : earlier.where('taker_device', 'is', null);
    const rows = await earlier.execute();
    const key = normalName(name ?? '');
    if (rows.some((row) => normalName(row.taker_name ?? '') === key)) {
      throw new ApiError(409, 'You have already taken this quiz.');
    }
  }
  return { name, device };
}

/** Gives the public page's visitor a taker id when they have none. */
export function ensureTakerCookie(request: FastifyRequest, res: FastifyReply): void {
  if (/^[0-9a-f]{32}$/.test(request.cookies[TAKER_COOKIE] ?? '')) return;
  res.setCookie(TAKER_COOKIE, randomBytes(16).toString('hex'), {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: request.protocol === 'https',
    maxAge: 365 * 24 * 3600,
  });
}

/** A fresh order of the questions and of each one's options, for a shared quiz the owner shuffles. */
export function shuffledQuestions(questions: readonly QuestionRecord[]): QuestionRecord[] {
  const shuffle = <T>(items: readonly T[]): T[] => {
    const copy = [...items];
    for (let index = copy.length - 1; index > 0; index -= 1) {
      const other = randomBytes(4).readUInt32BE() % (index + 1);
      [copy[index], copy[other]] = [copy[other], copy[index]];
    }
    return copy;
  };
  // Yes/no keeps its order: "No" before "Yes" reads wrong.
  return shuffle(questions).map((question) =>
    question.type === 'control_yesno' ? question : { ...question, options: shuffle(question.options) },
  );
}

function storedResponse(row: {
  id: number;
  taker_name: string | null;
  answers: string;
  score: number | null;
  max_score: number | null;
  created_at: string;
}): StoredResponse {
  return {
    id: row.id,
    takerName: row.taker_name,
    answers: JSON.parse(row.answers) as Record<string, string | string[]>,
    score: row.score ?? 0,
    maxScore: row.max_score ?? 0,
    createdAt: row.created_at,
  };
}

function formIdOf(request: FastifyRequest<{ Params: { formId: string } }>): string {
  const parsed = formIdField.safeParse(request.params.formId);
  if (!parsed.success) throw badRequest('The form id in the path must be digits only.');
  return parsed.data;
}

/**
 * The classroom around a quiz: its owner's view of who took it and how (responses, a CSV, how it is shared),
 * the signed-in taker's own attempts and scores, and the review queue of missed questions.
 */
export async function classroomRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db.withTables<{ quizzes: QuizzesTable }>() as unknown as QuizDb;

  // The owner's own tries of their quiz are no one's responses: they would count as nameless takers.
  const responsesOf = async (quiz: { id: number; user_id: number }) =>
    (
      await db
        .selectFrom('form_submissions')
        .select(['id', 'taker_name', 'answers', 'score', 'max_score', 'created_at'])
        .where('quiz_id', '=', quiz.id)
        .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '!=', quiz.user_id)]))
        .orderBy('id')
        .execute()
    ).map(storedResponse);

  app.get<{ Params: { formId: string } }>('/lumify/form/:formId/responses', async (request, res) => {
    const user = await requireUser(request);
    const quiz = await ownQuiz(db, user, formIdOf(request));
    const summary = summarizeResponses(questionsOf(quiz), await responsesOf(quiz));
    res.header('cache-control', 'no-store');
    return reply(res, 200, { id: quiz.form_id, title: quiz.title, sharing: sharingOf(quiz), ...summary });
  });

  app.get<{ Params: { formId: string } }>('/lumify/form/:formId/responses.csv', async (request, res) => {
    const user = await requireUser(request);
    const quiz = await ownQuiz(db, user, formIdOf(request));
    const csv = responsesCsv(questionsOf(quiz), await responsesOf(quiz));
    const name = `responses-${quiz.form_id}.csv`;
    return res
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="${name}"`)
      .type('text/csv; charset=utf-8')
      .send(csv);
  });

  app.put<{ Params: { formId: string } }>('/lumify/form/:formId/sharing', async (request, res) => {
    const user = await requireUser(request);
    const quiz = await ownQuiz(db, user, formIdOf(request));
    const body = parseFields(request, sharingBody);
    const changes: Pick<
      Updateable<QuizzesTable>,
      'taker_name' | 'shuffle' | 'one_attempt' | 'is_closed' | 'reveal_key'
    > = {};
    if (body.takerName !== undefined) changes.taker_name = body.takerName;
    if (body.shuffle !== undefined) changes.shuffle = body.shuffle ? 1 : 0;
    if (body.oneAttempt !== undefined) changes.one_attempt = body.oneAttempt ? 1 : 0;
    if (body.isClosed !== undefined) changes.is_closed = body.isClosed ? 1 : 0;
    if (body.showAnswers !== undefined) changes.reveal_key = body.showAnswers ? 1 : 0;
    if (!Object.keys(changes).length) throw badRequest('Send at least one sharing setting to change.');
    await db.updateTable('quizzes').set(changes).where('id', '=', quiz.id).execute();
    const updated = { ...quiz, ...changes } as Selectable<QuizzesTable>;
    return reply(res, 200, { sharing: sharingOf(updated) }, 'Saved.');
  });

  /** The signed-in user's own attempts at one of their quizzes, newest first, each with its verdicts. */
  app.get<{ Params: { formId: string } }>('/lumify/form/:formId/attempts', async (request, res) => {
    const user = await requireUser(request);
    const quiz = await ownQuiz(db, user, formIdOf(request));
    const rows = await db
      .selectFrom('form_submissions')
      .select(['id', 'taker_name', 'answers', 'score', 'max_score', 'created_at'])
      .where('quiz_id', '=', quiz.id)
      .where('user_id', '=', user.id)
      .orderBy('id', 'desc')
      .limit(100)
      .execute();
    res.header('cache-control', 'no-store');
    return reply(res, 200, {
      attempts: rows.map((row) => ({
        id: String(row.id),
        score: row.score ?? 0,
        maxScore: row.max_score ?? 0,
        createdAt: row.created_at,
      })),
    });
  });

  /** One of the user's attempts with the answers given, so its results open again from their own address. */
  app.get<{ Params: { formId: string; attemptId: string } }>(
    '/lumify/form/:formId/attempts/:attemptId',
    async (request, res) => {
      const user = await requireUser(request);
      const quiz = await ownQuiz(db, user, formIdOf(request));
      const id = attemptId.safeParse(request.params.attemptId);
      if (!id.success) throw badRequest('The attempt id in the path must be digits only.');
      const row = await db
        .selectFrom('form_submissions')
        .select(['id', 'taker_name', 'answers', 'score', 'max_score', 'created_at'])
        .where('id', '=', id.data)
        .where('quiz_id', '=', quiz.id)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (!row) throw notFound('There is no such attempt at this quiz in your account.');
      const response = storedResponse(row);
      const questions = questionsOf(quiz);
      const chosen = chosenOptions(questions, response.answers);
      res.header('cache-control', 'no-store');
      return reply(res, 200, {
        id: String(row.id),
        score: response.score,
        maxScore: response.maxScore,
        createdAt: response.createdAt,
        /** Field name to the answer given, as the quiz screen holds answers. */
        answers: Object.fromEntries(
          questions.flatMap((question) =>
            chosen[question.qid] ? [[answerField(question), chosen[question.qid]] as const] : [],
          ),
        ),
      });
    },
  );

  /** The best and the last score of each of the user's quizzes they took, for the list. */
  app.get('/lumify/user/scores', async (request, res) => {
    const user = await requireUser(request);
    const rows = await db
      .selectFrom('form_submissions')
      .innerJoin('quizzes', 'quizzes.id', 'form_submissions.quiz_id')
      .select([
        'form_submissions.id as id',
        'form_submissions.form_id as form_id',
        'form_submissions.score as score',
        'form_submissions.max_score as max_score',
      ])
      .where('form_submissions.user_id', '=', user.id)
      .where('quizzes.user_id', '=', user.id)
      .orderBy('form_submissions.id')
      .execute();
    const scores: Record<string, { best: number; last: number; maxScore: number; attempts: number }> = {};
    for (const row of rows) {
      const score = row.score ?? 0;
      const entry = scores[row.form_id];
      scores[row.form_id] = entry
        ? { best: Math.max(entry.best, score), last: score, maxScore: row.max_score ?? 0, attempts: entry.attempts + 1 }
        : { best: score, last: score, maxScore: row.max_score ?? 0, attempts: 1 };
    }
    res.header('cache-control', 'no-store');
    return reply(res, 200, { scores });
  });

  /** How each question of a quiz went; missed and unsure ones enter the review queue, known ones move on. */
  app.post('/lumify/review', async (request, res) => {
    const user = await requireUser(request);
    const body = parseJsonBody(request, reviewBody, 'Send the results as JSON.');
    const at = body.at;
    const quiz = await ownQuiz(db, user, body.formId);
    const qids = new Set(questionsOf(quiz).map((question) => question.qid));
    const unknown = body.results.find((result) => !qids.has(result.qid));
    if (unknown) throw badRequest(`Question ${unknown.qid} is not a question of this quiz.`);
    const existing = new Map(
      (
        await db
          .selectFrom('review_items')
          .select(['qid', 'card'])
          .where('user_id', '=', user.id)
          .where('quiz_id', '=', quiz.id)
          .execute()
      ).map((row) => [row.qid, row.card]),
    );
    let queued = 0;
    for (const result of body.results) {
      const stored = existing.get(result.qid);
      if (!stored && !needsReview(result)) continue;
      const card = nextCard(stored, result, at);
      const values = { card: cardJson(card), due_at: card.due.toISOString(), updated_at: now() };
      if (stored) {
        await db
          .updateTable('review_items')
          .set(values)
          .where('user_id', '=', user.id)
          .where('quiz_id', '=', quiz.id)
          .where('qid', '=', result.qid)
          .execute();
      } else {
        try {
          await db
            .insertInto('review_items')
            .values({ user_id: user.id, quiz_id: quiz.id, qid: result.qid, ...values })
            .execute();
        } catch (error) {
          // A second device sent the same result at once; its card stands.
          if (!isUniqueViolation(error)) throw error;
        }
      }
      queued += 1;
    }
    return reply(res, 200, { scheduled: queued });
  });

  /** The questions due for review at `at` (the app's clock), across all the user's quizzes, soonest first. */
  app.get('/lumify/review/due', async (request, res) => {
    const user = await requireUser(request);
    const { at, limit } = parseFields(
      request,
      z.object({
        at: instant,
        limit: z.coerce.number().int().min(1).max(REVIEW_BATCH_MAX).optional().default(20),
      }),
    );
    const due = db
      .selectFrom('review_items')
      .innerJoin('quizzes', 'quizzes.id', 'review_items.quiz_id')
      .where('review_items.user_id', '=', user.id)
      .where('quizzes.user_id', '=', user.id)
      .where('review_items.due_at', '<=', at.toISOString());
    const [{ count }] = await due.select((eb) => eb.fn.countAll<number>().as('count')).execute();
    const rows = await due
      .select([
        'review_items.qid as qid',
        'review_items.due_at as due_at',
        'quizzes.form_id as form_id',
        'quizzes.title as title',
        'quizzes.questions as questions',
      ])
      .orderBy('review_items.due_at')
      .limit(limit)
      .execute();
    const items = rows.flatMap((row) => {
      const question = questionsOf(row).find((candidate) => candidate.qid === row.qid);
      // A question edited away since it was missed has nothing left to review.
      return question ? [{ formId: row.form_id, title: row.title, dueAt: row.due_at, question }] : [];
    });
    res.header('cache-control', 'no-store');
    return reply(res, 200, { due: Number(count), items });
  });
}
