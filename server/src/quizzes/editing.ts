import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireUser, type User } from '../http/auth.ts';
import { ApiError, badRequest, reply } from '../http/envelope.ts';
import { parseFields, textField } from '../http/fields.ts';
import { publicOrigin } from '../http/hosts.ts';
import { now } from '../db/index.ts';
import { GenerationError, type QuizGenerator } from '../generation/index.ts';
import { createGenerator } from './quizGenerator.ts';
import {
  DIFFICULTIES,
  QUESTION_KINDS,
  questionSchema,
  type Difficulty,
  type GeneratedQuestion,
  type QuizKind,
} from '../generation/core/quiz.ts';
import { MAX_QUESTIONS } from '../generation/core/request.ts';
import { loadQuizSettings } from '../generation/settings.ts';
import { listEntry } from './listEntry.ts';
import { toQuestionRecords } from './records.ts';
import { formIdField } from './formId.ts';
import { parseJsonBody } from '../http/jsonBody.ts';
import { ownQuiz as findOwnQuiz } from './ownQuiz.ts';
import { workFailure, workFor } from '../http/work.ts';
import { checkNewQuiz, confirmNewQuiz, storedSize } from './limits.ts';
import { isUniqueViolation, newFormId, questionsOf, type QuizDb, type QuizzesTable } from './store.ts';

const ID_ATTEMPTS = 5;
/** Generations tried before a regeneration gives up on finding a question the quiz does not ask yet. */
const REGENERATION_ATTEMPTS = 3;
const COPY_SUFFIX = ' (copy)';
const TITLE_MAX = 200;

const versionField = z.union([z.number(), z.string().regex(/^\d+$/).transform(Number)], {
  error: 'must be the version number the edit started from.',
});

const updateBody = z.object({
  version: versionField.pipe(z.number().int().min(1, { error: 'must be the version number the edit started from.' })),
  questions: z
    .array(z.unknown(), { error: 'must be the list of the quiz questions.' })
    .min(1, { error: 'must hold at least one question.' })
    .max(MAX_QUESTIONS, { error: `must hold at most ${MAX_QUESTIONS} questions.` }),
});

const regenerateBody = z.object({
  type: z.enum(QUESTION_KINDS, { error: `must be one of ${QUESTION_KINDS.join(', ')}.` }),
  /** The question texts the editor holds now, saved or not; the new question must differ from all of them. */
  exclude: z
    .array(z.string().max(1200))
    .max(MAX_QUESTIONS * 2)
    .optional(),
});

export interface QuestionProblem {
  /** 1 for the first question. */
  question: number;
  message: string;
}

/**
 * Checks edited questions with the generator's structural rules and answers the sound ones, or every problem
 * with the number of the question it belongs to.
 */
export function checkEditedQuestions(given: readonly unknown[]): {
  questions?: GeneratedQuestion[];
  problems: QuestionProblem[];
} {
  const problems: QuestionProblem[] = [];
  const questions: GeneratedQuestion[] = [];
  const firstByText = new Map<string, number>();
  given.forEach((item, index) => {
    const parsed = questionSchema.safeParse(item);
    if (!parsed.success) {
      for (const issue of parsed.error.issues) {
        const where = issue.path.length ? ` (${issue.path.join('.')})` : '';
        problems.push({ question: index + 1, message: `${issue.message}${where}` });
      }
      return;
    }
    const key = parsed.data.text.toLowerCase();
    const first = firstByText.get(key);
    if (first !== undefined) {
      problems.push({ question: index + 1, message: `the question asks the same as question ${first}` });
    } else firstByText.set(key, index + 1);
    questions.push(parsed.data);
  });
  return problems.length ? { problems } : { questions, problems };
}

function formIdOf(request: FastifyRequest<{ Params: { formId: string } }>): string {
  const parsed = formIdField.safeParse(request.params.formId);
  if (!parsed.success) throw badRequest('The form id in the path must be digits only.');
  return parsed.data;
}

/** Edit, regenerate one question, rename, duplicate and delete: only ever on the signed-in user's own quizzes. */
export async function quizEditingRoutes(app: FastifyInstance): Promise<void> {
  const generator: QuizGenerator = createGenerator(loadQuizSettings());
  const db = app.db.withTables<{ quizzes: QuizzesTable }>() as unknown as QuizDb;
  const quizUrl = (formId: string) => `${publicOrigin(app)}/form/${formId}`;

  const ownQuiz = (user: User, formId: string) => findOwnQuiz(db, user, formId);

  const conflict = (current: { version: number; question_count: number }) =>
    new ApiError(
      409,
      `This quiz was changed on another device since you opened it; it is now at version ${current.version}. ` +
        'Open it again to see those changes, then make yours.',
      { version: current.version, question_count: current.question_count },
    );

  app.put<{ Params: { formId: string } }>('/lumify/form/:formId/questions', async (request, res) => {
    const user = await requireUser(request);
    const formId = formIdOf(request);
    const body = parseJsonBody(request, updateBody);
    const quiz = await ownQuiz(user, formId);
    const checked = checkEditedQuestions(body.questions);
    if (!checked.questions) {
      const first = checked.problems[0];
      throw new ApiError(400, `Question ${first.question}: ${first.message}.`, { problems: checked.problems });
    }
    if (quiz.version !== body.version) throw conflict(quiz);
    const records = toQuestionRecords({ title: quiz.title, kind: quiz.kind as QuizKind, questions: checked.questions });
    // One conditional write: either the whole quiz moves to the next version or, when another save came first,
    // nothing changes.
    const updated = await db
      .updateTable('quizzes')
      .set({ questions: JSON.stringify(records), question_count: records.length, version: body.version + 1 })
      .where('id', '=', quiz.id)
      .where('version', '=', body.version)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) throw conflict(await ownQuiz(user, formId));
    // Review cards follow a question by its id; an id that now holds another question (or none) would bring
    // back a question that was never missed, so its cards go.
    const kept = new Map(records.map((record) => [record.qid, record.text]));
    const stale = questionsOf(quiz)
      .filter((question) => kept.get(question.qid) !== question.text)
      .map((question) => question.qid);
    if (stale.length) {
      await db.deleteFrom('review_items').where('quiz_id', '=', quiz.id).where('qid', 'in', stale).execute();
    }
    return reply(
      res,
      200,
      { form_id: quiz.form_id, version: body.version + 1, question_count: records.length, questions: records },
      'Your changes are saved.',
    );
  });

  app.post<{ Params: { formId: string } }>('/lumify/form/:formId/regenerate', async (request, res) => {
    const user = await requireUser(request);
    const formId = formIdOf(request);
    const body = parseJsonBody(request, regenerateBody);
    const quiz = await ownQuiz(user, formId);
    if (!quiz.source_text) {
      throw new ApiError(
        422,
        'This quiz was made before its source was kept, so no new question can be made for it. Edit the question instead.',
      );
    }
    const taken = new Set(
      [...questionsOf(quiz).map((question) => question.text), ...(body.exclude ?? [])].map((text) =>
        text.trim().toLowerCase(),
      ),
    );
    // Generators answer their best questions first, so asking for one would often give a question the quiz already
    // has; asking for one more than the quiz holds leaves room for a new one, and a smaller ask follows when the
    // material cannot carry that many.
    const counts = [...new Set([Math.min(taken.size + 1, MAX_QUESTIONS), 3, 1])];
    const difficulty = (DIFFICULTIES as readonly string[]).includes(quiz.difficulty)
      ? (quiz.difficulty as Difficulty)
      : 'medium';
    const work = await workFor(request, res);
    for (let attempt = 0; attempt < REGENERATION_ATTEMPTS; attempt += 1) {
      for (const questionCount of counts) {
        let made;
        try {
          made = await generator.generate(
            {
              source: quiz.source_text,
              isOCR: quiz.source_is_ocr === 1,
              questionCount,
              questionTypes: [body.type],
              difficulty,
              language: quiz.language ?? undefined,
              // A typed topic's questions come from a bank: the ones the quiz holds are left out of the draw.
              exclude: [...taken],
            },
            work,
          );
        } catch (error) {
          if (!(error instanceof GenerationError)) {
            throw workFailure(error, 'A new question takes too long to make. Try again or edit the question.');
          }
          request.log.warn({ generator: generator.name, details: error.details }, 'question regeneration failed');
          // An outside service that failed will not do better on a smaller ask.
          if (error.status >= 500) throw new ApiError(error.status, error.message);
          continue;
        }
        const fresh = made.questions.find(
          (question) => question.type === body.type && !taken.has(question.text.trim().toLowerCase()),
        );
        if (fresh) return reply(res, 200, { question: fresh }, 'Here is a new question.');
        // Every question was one the quiz has: a new draw, not a smaller ask, may bring another.
        break;
      }
    }
    throw new ApiError(
      422,
      'No new question of this type could be made from the quiz source: every one it gives is in the quiz already.',
    );
  });

  app.put<{ Params: { formId: string } }>('/lumify/form/:formId/title', async (request, res) => {
    const user = await requireUser(request);
    const formId = formIdOf(request);
    const { title } = parseFields(request, z.object({ title: textField(TITLE_MAX) }));
    const quiz = await ownQuiz(user, formId);
    // A new title leaves the version alone: a save of the questions from another device does not carry the title,
    // so neither change can overwrite the other.
    await db.updateTable('quizzes').set({ title }).where('id', '=', quiz.id).execute();
    return reply(res, 200, { form_id: formId, title, version: quiz.version }, 'The quiz is renamed.');
  });

  app.post<{ Params: { formId: string } }>('/lumify/form/:formId/duplicate', async (request, res) => {
    const user = await requireUser(request);
    const quiz = await ownQuiz(user, formIdOf(request));
    await checkNewQuiz(request, db, user, storedSize(quiz));
    const base = quiz.title.slice(0, TITLE_MAX - COPY_SUFFIX.length);
    const createdAt = now();
    const copy = {
      user_id: user.id,
      title: `${base}${COPY_SUFFIX}`,
      kind: quiz.kind,
      difficulty: quiz.difficulty,
      question_types: quiz.question_types,
      generator: quiz.generator,
      questions: quiz.questions,
      // The copy gets its own PDF document when one is asked for.
      pdf_id: null,
      created_at: createdAt,
      source_text: quiz.source_text,
      source_is_ocr: quiz.source_is_ocr,
      language: quiz.language,
      question_count: quiz.question_count,
    };
    for (let attempt = 1; ; attempt += 1) {
      const formId = newFormId();
      try {
        await db
          .insertInto('quizzes')
          .values({ ...copy, form_id: formId })
          .execute();
        await confirmNewQuiz(request, db, user, formId);
        return reply(
          res,
          200,
          listEntry({ ...copy, form_id: formId, version: 1 }, quizUrl(formId)),
          'The quiz is duplicated.',
        );
      } catch (error) {
        if (!isUniqueViolation(error) || attempt >= ID_ATTEMPTS) throw error;
      }
    }
  });

  app.delete<{ Params: { formId: string } }>('/lumify/form/:formId', async (request, res) => {
    const user = await requireUser(request);
    const formId = formIdOf(request);
    const quiz = await ownQuiz(user, formId);
    const removed = await db.transaction().execute(async (trx) => {
      // The foreign key cascades too; deleting them here does not depend on the database enforcing it.
      const submissions = await trx.deleteFrom('form_submissions').where('quiz_id', '=', quiz.id).executeTakeFirst();
      await trx.deleteFrom('quizzes').where('id', '=', quiz.id).execute();
      return Number(submissions.numDeletedRows);
    });
    return reply(res, 200, { form_id: formId, submissions_deleted: removed }, 'The quiz is deleted.');
  });
}
