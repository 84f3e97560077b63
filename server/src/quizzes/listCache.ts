/**
 * The newest answers of quiz lists, as JSON text, each kept with the account's `quiz_list_version` it was read
 * at. The app reloads its list every time the list comes into view, and nearly always nothing changed; the
 * version comes with the session lookup every request makes anyway, so a list still current costs no query.
 * Any change to the account's quizzes, from any instance, raises the version and the next request reads again.
 */
export class QuizListCache {
  private readonly entries = new Map<string, { version: number; json: string }>();

  constructor(
    private readonly maxEntries = 1000,
    /** Longer answers are not kept: they are rare, and would crowd out many ordinary ones. */
    private readonly maxChars = 64 * 1024,
  ) {}

  get(userId: number, version: number, page: string): string | undefined {
    const key = `${userId}:${page}`;
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.version !== version) {
      this.entries.delete(key);
      return undefined;
    }
    // Most recently used last, so the oldest are the first to go.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.json;
  }

  set(userId: number, version: number, page: string, json: string): void {
    if (json.length > this.maxChars) return;
    const key = `${userId}:${page}`;
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { version, json });
  }
}
