/*
 * The app's HTTP transport, written by hand over `fetch`. Browsers and React Native both ship fetch, which
 * already does the real work (FormData encoding, cookies, redirects); what the app needs on top is a time-out,
 * query strings, JSON answers, status checks and a hook for tests. axios did that for about 75 KiB of the first
 * bundle and a noticeable slice of start-up.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequestConfig {
  method: HttpMethod;
  /** Without `params`; those are added when the request is sent. */
  url: string;
  headers: Record<string, string>;
  params?: Record<string, unknown>;
  /** FormData and text travel as they are; any other value as JSON. Nothing is sent when undefined. */
  data?: unknown;
  /** Milliseconds for the whole exchange, answer body included; 0 waits forever. */
  timeout?: number;
  /** Sends the platform's cookies, cross-origin too; without it none are sent. */
  withCredentials?: boolean;
  /** 'json' (the default) reads a JSON answer and keeps any other answer as its text. */
  responseType?: 'json' | 'text';
  /** Answers this one request instead of the client's adapter (an interceptor's cached answer). */
  adapter?: HttpAdapter;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  /** Names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  config: HttpRequestConfig;
}

export type HttpAdapter = (config: HttpRequestConfig) => Promise<HttpResponse>;

export type HttpErrorCode = 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ECONNABORTED';

/** A failed exchange: an answer outside 2xx (`response` set), a broken connection or a time-out (no `response`). */
export class HttpError<T = unknown> extends Error {
  readonly isHttpError = true;
  readonly code: HttpErrorCode;
  readonly config: HttpRequestConfig;
  readonly response?: HttpResponse<T>;
  readonly status?: number;

  constructor(
    message: string,
    code: HttpErrorCode,
    config: HttpRequestConfig,
    response?: HttpResponse<T>,
    cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
    this.code = code;
    this.config = config;
    this.response = response;
    this.status = response?.status;
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/** Also by its mark: a transpiled subclass of Error does not always pass `instanceof`. */
export const isHttpError = (value: unknown): value is HttpError =>
  value instanceof HttpError ||
  (typeof value === 'object' && value !== null && (value as { isHttpError?: unknown }).isHttpError === true);

type Step<T> = (value: T) => T | Promise<T>;

export class InterceptorList<T> {
  private readonly steps = new Map<number, Step<T>>();
  private nextId = 0;

  /** Adds a step; answers the id that `eject` takes. */
  use(step: Step<T>): number {
    const id = this.nextId++;
    this.steps.set(id, step);
    return id;
  }

  eject(id: number): void {
    this.steps.delete(id);
  }

  /** In the order they were added. */
  list(): Step<T>[] {
    return [...this.steps.values()];
  }
}

/** Header names are case-insensitive: a later value replaces an earlier one under the first spelling. */
export function mergeHeaders(...sets: (Record<string, string> | undefined)[]): Record<string, string> {
  const merged: Record<string, string> = {};
  const spelling = new Map<string, string>();
  for (const set of sets) {
    for (const [name, value] of Object.entries(set ?? {})) {
      if (value === undefined || value === null) continue;
      const key = name.toLowerCase();
      const first = spelling.get(key) ?? name;
      spelling.set(key, first);
      merged[first] = String(value);
    }
  }
  return merged;
}

/** The URL's own encoding, kept readable where a query allows it (":", "$", ",", spaces as "+"). */
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
}

function queryPairs(name: string, value: unknown, pairs: string[]): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    value.forEach((item, index) =>
      queryPairs(typeof item === 'object' && item !== null ? `${name}[${index}]` : `${name}[]`, item, pairs),
    );
  } else if (value instanceof Date) {
    pairs.push(`${encodeQueryPart(name)}=${encodeQueryPart(value.toISOString())}`);
  } else if (typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) queryPairs(`${name}[${key}]`, item, pairs);
  } else {
    pairs.push(`${encodeQueryPart(name)}=${encodeQueryPart(String(value))}`);
  }
}

/**
 * `url` with `params` appended after its own query: missing values left out, lists as "name[]" repeats,
 * records as "name[key]". A fragment is dropped, since a query after it would never reach the server.
 */
export function withQuery(url: string, params?: Record<string, unknown>): string {
  if (!params) return url;
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) queryPairs(name, value, pairs);
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

const isFormData = (value: unknown): value is FormData => typeof FormData !== 'undefined' && value instanceof FormData;

function dropHeader(headers: Record<string, string>, name: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name) delete headers[key];
}

/** What fetch is given as the body, with the headers adjusted to it. */
function encodeBody(data: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (data === undefined) {
    dropHeader(headers, 'content-type');
    return undefined;
  }
  if (isFormData(data)) {
    // Only the platform's encoder knows the boundary; a hand-set multipart type would lack it.
    dropHeader(headers, 'content-type');
    return data;
  }
  if (typeof data === 'string') return data;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data as BodyInit;
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  return JSON.stringify(data);
}

/** JSON when it parses; any other answer (an HTML page, an empty body) stays its text. */
function readAnswer(text: string, responseType: HttpRequestConfig['responseType']): unknown {
  if (responseType === 'text' || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/** Sends one request with the platform's fetch; any status is answered, the client judges it. */
export const fetchAdapter: HttpAdapter = async (config) => {
  const headers = { ...config.headers };
  const body = encodeBody(config.data, headers);
  const url = withQuery(config.url, config.params);
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timeout = config.timeout ?? 0;

  const exchange = async (): Promise<HttpResponse> => {
    let answer: Response;
    let text: string;
    try {
      // Looked up on every call: the page's fetch must be called on the global, and tests may replace it.
      answer = await globalThis.fetch(url, {
        method: config.method,
        headers,
        body,
        // Phones' fetch treats "same-origin" as "include", so only "omit" keeps cookies off there too.
        credentials: config.withCredentials ? 'include' : 'omit',
        signal: controller?.signal,
      });
      text = await answer.text();
    } catch (error) {
      throw new HttpError('Network Error', 'ERR_NETWORK', config, undefined, error);
    }
    return {
      data: readAnswer(text, config.responseType),
      status: answer.status,
      statusText: answer.statusText ?? '',
      headers: headerRecord(answer.headers),
      config,
    };
  };

  if (!(timeout > 0)) return exchange();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A race rather than relying on the signal alone: a fetch that ignores the signal still ends on time.
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new HttpError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED', config));
    }, timeout);
  });
  try {
    return await Promise.race([exchange(), expiry]);
  } finally {
    clearTimeout(timer);
  }
};

export interface HttpClientDefaults {
  adapter: HttpAdapter;
  /** Milliseconds; 0 waits forever. */
  timeout: number;
  headers: Record<string, string>;
}

export type HttpRequestInit = Omit<HttpRequestConfig, 'headers'> & { headers?: Record<string, string> };

/**
 * A client with defaults and interceptors. Request interceptors run newest first, then the adapter, then the
 * response interceptors oldest first; an answer outside 2xx fails with an `HttpError` carrying it.
 */
export class HttpClient {
  readonly defaults: HttpClientDefaults;
  readonly interceptors = {
    request: new InterceptorList<HttpRequestConfig>(),
    response: new InterceptorList<HttpResponse>(),
  };

  constructor(defaults: Partial<HttpClientDefaults> = {}) {
    this.defaults = { adapter: fetchAdapter, timeout: 0, headers: {}, ...defaults };
  }

  async request<T = unknown>(init: HttpRequestInit): Promise<HttpResponse<T>> {
    let config: HttpRequestConfig = {
      timeout: this.defaults.timeout,
      responseType: 'json',
      ...init,
      headers: mergeHeaders(this.defaults.headers, init.headers),
    };
    for (const step of this.interceptors.request.list().reverse()) config = await step(config);
    const adapter = config.adapter ?? this.defaults.adapter;
    const response = await adapter(config);
    if (response.status < 200 || response.status >= 300) {
      throw new HttpError(
        `Request failed with status code ${response.status}`,
        response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
        config,
        response,
      );
    }
    let answered = response;
    for (const step of this.interceptors.response.list()) answered = await step(answered);
    return answered as HttpResponse<T>;
  }
}
