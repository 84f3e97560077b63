import type { FastifyInstance } from 'fastify';

/** Quiz generation, storage, listing, answers, submissions and PDFs. */
export async function quizRoutes(_app: FastifyInstance): Promise<void> {}
