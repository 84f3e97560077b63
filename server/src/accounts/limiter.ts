/**
 * Counts failed sign-ins per username and client address. After `maxFailures` failures inside the window
 * further attempts are refused until the window has passed; a success clears the count.
 */
export class FailedLoginLimiter {
  private readonly failures = new Map<string, { count: number; until: number }>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
  ) {}

  private key(username: string, ip: string) {
    return `${username.trim().toLowerCase()}|${ip}`;
  }

  /** Milliseconds until the next attempt is allowed, or 0 when it is allowed now. */
  retryAfter(username: string, ip: string): number {
    const entry = this.failures.get(this.key(username, ip));
    if (!entry) return 0;
    const left = entry.until - Date.now();
    if (left <= 0) {
      this.failures.delete(this.key(username, ip));
      return 0;
    }
    return entry.count >= this.maxFailures ? left : 0;
  }

  fail(username: string, ip: string): void {
    const key = this.key(username, ip);
    const entry = this.failures.get(key);
    if (!entry || entry.until <= Date.now()) this.failures.set(key, { count: 1, until: Date.now() + this.windowMs });
    else entry.count += 1;
    if (this.failures.size > 100000) this.prune();
  }

  succeed(username: string, ip: string): void {
    this.failures.delete(this.key(username, ip));
  }

  private prune() {
    const time = Date.now();
    for (const [key, entry] of this.failures) if (entry.until <= time) this.failures.delete(key);
  }
}
