/*
 * Checks quizProgressStore against a storage kept in a Map and against one that always rejects.
 * Answers are saved, loaded and cleared by quiz id, and whatever cannot be read or reached comes
 * back as null instead of an error.
 */
import { quizProgressStore } from '../quizProgress';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A missing key reads as null, not undefined.
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

describe('kept answers of unfinished quizzes', () => {
  test('are kept per quiz, and an empty set or a clear removes them', async () => {
    const storage = memoryStorage();
    const store = quizProgressStore(storage);
    await store.save(7, { q1: 'Paris', q2: ['A', 'B'] });
    await store.save('8', { q1: 'Rome' });
    // Saved under the number 7 and loaded with the text "7": both forms of an id lead to the same
    // entry.
    expect(await store.load('7')).toEqual({ q1: 'Paris', q2: ['A', 'B'] });
    expect(await store.load(8)).toEqual({ q1: 'Rome' });
    // Saving no answers deletes the entry, so after clear(8) the Map goes from two entries to
    // none.
    await store.save(7, {});
    expect(await store.load(7)).toBeNull();
    await store.clear(8);
    expect(storage.items.size).toBe(0);
  });

  test.each([
    ['text that is not JSON', '{"q1":'],
    ['a list', '["Paris"]'],
    ['an answer that is a number', '{"q1":3}'],
    ['a tick that is not text', '{"q1":["A",null]}'],
  ])('that cannot be read (%s) count as none', async (_case, stored) => {
    // The key must be the one the store builds for quiz 7; under another key the null would only
    // mean that nothing was found.
    const store = quizProgressStore(memoryStorage({ 'quizProgress:7': stored }));
    expect(await store.load(7)).toBeNull();
  });

  test('a storage that fails costs only the kept copy', async () => {
    const failing = {
      getItem: () => Promise.reject(new Error('quota')),
      setItem: () => Promise.reject(new Error('quota')),
      removeItem: () => Promise.reject(new Error('quota')),
    };
    const store = quizProgressStore(failing);
    await expect(store.save(7, { q1: 'Paris' })).resolves.toBeUndefined();
    await expect(store.load(7)).resolves.toBeNull();
    await expect(store.clear(7)).resolves.toBeUndefined();
  });
});
