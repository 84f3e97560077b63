/**
 * One quiz object shared by its importers; it imports nothing itself.
 */
export const quiz = { questions: [] };
