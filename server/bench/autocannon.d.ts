// The part of autocannon's programmatic interface the benchmarks use (the package ships no types).
declare module 'autocannon' {
  export interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
  }
  // The inherited request fields describe the default call; entries in `requests` are sent in turn
  // and override them.
  export interface Options extends Request {
    url: string;
    connections?: number;
    /**
     * In seconds.
     */
    duration?: number;
    requests?: Request[];
  }
  export interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }
  export interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    /**
     * Timeouts are included here, so connection failures alone are `errors - timeouts`.
     */
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
    /**
     * Keyed by the status code as text, such as '404'.
     */
    statusCodeStats?: Record<string, { count: number }>;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
