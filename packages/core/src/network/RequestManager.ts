import { httpTransport } from '../adapters/httpTransport';
import { hostSettings, type HostSettings } from '../config/hosts';
import { originOf } from '../config/scheme';
import { Identity, type SessionCredentials } from '../services/identity';
import { deviceInfo } from '../theme/metrics';
import { CacheManager } from './CacheManager';
import type { ApiMode, Envelope, SessionInfo, UserRecord } from './contract';
import { createFormData } from './createFormData';
import { HttpClient, isHttpError, type HttpMethod, type HttpRequestConfig, type HttpResponse } from './httpClient';
import { networkAware } from './networkAware';

const DEFAULT_TIMEOUT = 10000;

/** Told about a failed request: the error answer's envelope (unset when no answer came) and the error. */
export type FailureHandler = (envelope: Envelope | undefined, error: unknown) => unknown;

export interface RequestManagerConfig {
  /** Public-API base for accounts outside the EU; the deployment's when absent. */
  baseUrl?: string;
  /** Milliseconds; 10000 when absent or 0. */
  timeout?: number;
  /** A cache is made only when `enabled` is exactly true. */
  cache?: { enabled?: boolean; ttl?: number };
  deviceId?: string;
  guestId?: string;
  /** Sends every request to this developer's host under `devDomain`. */
  RDS_USERNAME?: string;
  userAgent?: string;
  handleError?: FailureHandler;
  handleAuthenticationError?: FailureHandler;
  /** The deployment's hosts; the build's own when absent. */
  hosts?: HostSettings;
  /** Where the user's session is held; a holder of this manager's own when absent. */
  identity?: Identity;
}

export interface RequestOptions {
  queryParams?: Record<string, unknown>;
  /** Sends the body as JSON instead of a form. */
  json?: boolean;
  headers?: Record<string, string>;
  noCache?: boolean;
  /** The answer carries new credentials ("x-session-info" header, `content.appKey`). */
  isLogin?: boolean;
  /** false keeps a 401 envelope from reaching `handleAuthenticationError`. */
  authCheck?: boolean;
  onSuccess?: (envelope: Envelope, headers: Record<string, string>) => unknown;
  /** Where the request goes; the public API when absent. `api(mode)` sets it. */
  target?: ApiTarget;
}

/** A request's mode, and the subdomain of a subdomain request. */
export type ApiTarget = { mode: Exclude<ApiMode, 'subdomain'> } | { mode: 'subdomain'; subdomain: string };

const PUBLIC: ApiTarget = { mode: 'public' };

/** The requests of one mode (`RequestManager.api`). */
export interface ApiCommand {
  url(path: string): string;
  get<T = unknown>(path: string, options?: RequestOptions): Promise<Envelope<T>>;
  post<T = unknown>(path: string, data?: object, options?: RequestOptions): Promise<Envelope<T>>;
  put<T = unknown>(path: string, data?: object, options?: RequestOptions): Promise<Envelope<T>>;
  patch<T = unknown>(path: string, data?: object, options?: RequestOptions): Promise<Envelope<T>>;
  delete<T = unknown>(path: string, data?: object, options?: RequestOptions): Promise<Envelope<T>>;
}

export type UserAuth = SessionCredentials;

export interface ManagedUser {
  info?: UserRecord;
  auth?: UserAuth;
}

export type CredentialHeaders = { cookie: string } | { apiKey: string } | Record<string, never>;

type Method = HttpMethod;

const CACHED = Symbol('answered from the cache');

/** The URL without its query, so requests that differ only in their query share one cache entry. */
const cacheKey = (url = '') => url.split('?')[0];

const trimSlashes = (path: string) => path.replace(/^\/+|\/+$/g, '');

/** Server actions declare a url-encoded body, so that is what they get: the same fields, lists joined by ",". */
function urlEncoded(fields: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) params.append(name, value.join(','));
    else if (value === undefined || value === null) params.append(name, '');
    else params.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return params.toString();
}

const isEnvelope = (value: unknown): value is Envelope =>
  typeof value === 'object' && value !== null && typeof (value as Envelope).responseCode === 'number';

const headerOf = (headers: Record<string, string>, name: string) =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];

/**
 * The one road to the backend: builds the URL from each request's mode (`api(mode)`), sets the app's headers
 * and the user's credentials, checks the network, unwraps the envelope, takes credentials from sign-in answers
 * and routes failures.
 */
export class RequestManager {
  private static instance?: RequestManager;

  /** The process's one instance, made with `config` on the first call; later arguments are ignored. */
  static getInstance(config: RequestManagerConfig = {}): RequestManager {
    RequestManager.instance ??= new RequestManager(config);
    return RequestManager.instance;
  }

  readonly config: RequestManagerConfig;
  readonly timeout: number;
  readonly cache?: CacheManager;
  /** The HTTP client underneath; tests and platform set-up may choose its adapter. */
  readonly httpClient: HttpClient;

  /** Holds the session this manager sends and takes from sign-in answers. */
  readonly identity: Identity;
  private userInfo?: UserRecord;

  constructor(config: RequestManagerConfig = {}) {
    this.config = config;
    this.identity = config.identity ?? new Identity();
    this.timeout = config.timeout || DEFAULT_TIMEOUT;
    if (config.cache?.enabled === true) this.cache = new CacheManager(config.cache);

    this.httpClient = new HttpClient({
      timeout: this.timeout,
      headers: httpTransport.outgoingHeaders({
        'User-Agent': this.customUserAgent,
        'X-App-Version': deviceInfo.version,
        'X-App-Platform': deviceInfo.os,
        'X-Device-Id': config.deviceId ?? '',
      }),
    });
    if (this.cache) this.installCache(this.cache);
  }

  private get hosts(): HostSettings {
    return this.config.hosts ?? hostSettings;
  }

  get customUserAgent(): string {
    const { os, version, deviceType } = deviceInfo;
    return `${this.config.userAgent ?? ''} - ${os} - ${version} - ${deviceType.toLowerCase()}`;
  }

  /** The web site's origin for the current user (the EU host for accounts kept in the EU). */
  get homePage(): string {
    return originOf(this.requestHost());
  }

  /** The public API's base for the current user. */
  get baseUrl(): string {
    if (this.isEuUser()) return this.hosts.euApiBaseUrl;
    return this.config.baseUrl || this.hosts.apiBaseUrl;
  }

  private isEuUser(): boolean {
    const euOnly = this.userInfo?.euOnly;
    return euOnly === '1' || euOnly === 1;
  }

  /** The web host requests of the current user go to: a developer's own host, else the EU or the main one. */
  requestHost(): string {
    const hosts = this.hosts;
    if (this.config.RDS_USERNAME) return `${this.config.RDS_USERNAME}.${hosts.devDomain}`;
    return this.isEuUser() ? hosts.euWebHost : hosts.webHost;
  }

  /**
   * The requests of one mode: `public` (the public API), `private` (the web host's "/API"), `server` (a
   * "server.php" action named by the path), `custom` (a path of the web host as it is) or `subdomain` (a
   * site subdomain). The mode belongs to each call; nothing is left set for the next one.
   */
  api(mode: Exclude<ApiMode, 'subdomain'>): ApiCommand;
  api(mode: 'subdomain', subdomain: string): ApiCommand;
  api(mode: ApiMode, subdomain = ''): ApiCommand {
    const target: ApiTarget = mode === 'subdomain' ? { mode, subdomain } : { mode };
    const send =
      (method: Method) =>
      <T = unknown>(path: string, data: object = {}, options: RequestOptions = {}) =>
        this.request<T>(method, path, data, { ...options, target });
    return {
      url: (path) => this.prepareRequestURL(path, target),
      get: <T = unknown>(path: string, options: RequestOptions = {}) =>
        this.request<T>('GET', path, {}, { ...options, target }),
      post: send('POST'),
      put: send('PUT'),
      patch: send('PATCH'),
      delete: send('DELETE'),
    };
  }

  /** The URL of `path` for a request of `target`'s mode. */
  prepareRequestURL(path: string, target: ApiTarget = PUBLIC): string {
    const origin = originOf(this.requestHost());
    const clean = trimSlashes(path);
    const { RDS_USERNAME } = this.config;
    switch (target.mode) {
      case 'custom':
        return `${origin}/${clean}`;
      case 'server':
        return `${origin}/server.php`;
      case 'subdomain':
        if (RDS_USERNAME) return `${origin}/${clean}`;
        return `${originOf(`${target.subdomain}.${this.hosts.siteDomain}`)}/${clean}`;
      case 'private':
        return `${origin}/API/${clean}`;
      case 'public':
        return RDS_USERNAME ? `${origin}/API/${clean}` : `${this.baseUrl}/${clean}`;
    }
  }

  /** A "cookie" header from the session cookies and the guest id, else an "apiKey" header, else nothing. */
  prepareRequestAuthHeaders(): CredentialHeaders {
    const { apiKey, sessionInfo } = this.identity.session();
    let cookie = '';
    let headers: CredentialHeaders = {};
    if (sessionInfo) {
      cookie = Object.entries(sessionInfo)
        .filter(([, value]) => value)
        .map(([name, value]) => `${name}=${value}`)
        .join(';');
    } else if (apiKey) {
      headers = { apiKey };
    }
    if (this.config.guestId) cookie += `;guest=${this.config.guestId}`;
    return cookie ? { cookie } : headers;
  }

  setUser(user: ManagedUser = {}): void {
    if (user.info === undefined && user.auth === undefined) {
      this.userInfo = undefined;
      this.setUserAuth({});
      return;
    }
    if (user.info !== undefined) this.userInfo = user.info;
    // Only credentials that are there replace the held ones: a profile refresh carries none.
    const { apiKey, sessionInfo } = user.auth ?? {};
    if (apiKey || sessionInfo) {
      const held = this.identity.session();
      this.setUserAuth({ apiKey: apiKey || held.apiKey, sessionInfo: sessionInfo || held.sessionInfo });
    }
  }

  setUserAuth(auth: UserAuth = {}): void {
    this.identity.update({ session: { apiKey: auth.apiKey, sessionInfo: auth.sessionInfo } });
  }

  getUserAuth(): UserAuth {
    const { apiKey, sessionInfo } = this.identity.session();
    return { apiKey, sessionInfo };
  }

  /** The standard headers of every request, for code that sends outside this class (web views, uploads). */
  getDefaultHeaders({ forWebview = false, withCookie = false } = {}): Record<string, string> {
    return {
      'User-Agent': this.customUserAgent,
      'X-App-Version': deviceInfo.version,
      'X-App-Platform': deviceInfo.os,
      'X-Device-Id': this.config.deviceId ?? '',
      ...(forWebview ? { 'Content-Type': 'text/html, */*' } : {}),
      ...(withCookie ? this.prepareRequestAuthHeaders() : {}),
    };
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<Envelope<T>> {
    return this.request('GET', path, {}, options);
  }

  post<T = unknown>(path: string, data: object = {}, options: RequestOptions = {}): Promise<Envelope<T>> {
    return this.request('POST', path, data, options);
  }

  /** Sends one request, to the public API unless `options.target` says otherwise. An answer that is not JSON completes as its text. */
  async request<T = unknown>(
    method: Method,
    path: string,
    data: object = {},
    options: RequestOptions = {},
  ): Promise<Envelope<T>> {
    const target = options.target ?? PUBLIC;
    const isServer = target.mode === 'server';
    const url = this.prepareRequestURL(path, target);
    const fields: Record<string, unknown> = { ...data };
    if (isServer) fields.action = trimSlashes(path);

    const headers: Record<string, string> = {
      Accept: 'application/json',
      'content-type': options.json
        ? 'application/json'
        : isServer
          ? 'application/x-www-form-urlencoded'
          : 'multipart/form-data',
    };
    if (target.mode === 'private') headers.referer = this.homePage;
    if (this.cache && options.noCache) headers['cache-control'] = 'no-cache';
    Object.assign(headers, options.headers, this.prepareRequestAuthHeaders());

    const body =
      method === 'GET' ? undefined : options.json ? fields : isServer ? urlEncoded(fields) : createFormData(fields);

    const send = () =>
      this.httpClient.request({
        method,
        url,
        headers: httpTransport.outgoingHeaders(headers),
        data: body,
        params: options.queryParams,
        responseType: 'json',
        withCredentials: httpTransport.withCredentials,
      });

    try {
      const response = (await networkAware(send)()) as HttpResponse;
      if (options.isLogin) {
        const sessionHeader = response.headers['x-session-info'];
        const sessionInfo = sessionHeader
          ? (JSON.parse(String(sessionHeader)) as SessionInfo)
          : this.identity.session().sessionInfo;
        const appKey = (response.data as Envelope<{ appKey?: string } | null>)?.content?.appKey;
        this.setUserAuth({ apiKey: appKey || undefined, sessionInfo });
      }
      const envelope = response.data as Envelope<T>;
      if (options.onSuccess) await options.onSuccess(envelope, { ...response.headers });
      return envelope;
    } catch (error) {
      throw await this.routeFailure(error, options);
    }
  }

  /** Tells the matching handler and answers the error envelope; a failing handler changes nothing. */
  private async routeFailure(error: unknown, options: RequestOptions): Promise<Envelope | undefined> {
    const body = isHttpError(error) ? error.response?.data : undefined;
    const envelope = isEnvelope(body) ? body : undefined;
    const handler =
      envelope?.responseCode === 401 && options.authCheck !== false
        ? this.config.handleAuthenticationError
        : this.config.handleError;
    try {
      await handler?.(envelope, error);
    } catch {
      // The request's outcome is its own failure, not the handler's.
    }
    return envelope;
  }

  private installCache(cache: CacheManager): void {
    this.httpClient.interceptors.request.use((config: HttpRequestConfig) => {
      const noCache = headerOf(config.headers, 'cache-control') === 'no-cache';
      if (config.method !== 'GET' || noCache) return config;
      const hit = cache.get<Pick<HttpResponse, 'data' | 'headers' | 'status'>>(cacheKey(config.url));
      if (!hit) return config;
      const answered: HttpRequestConfig & { [CACHED]?: boolean } = { ...config, [CACHED]: true };
      answered.adapter = async () => ({ ...hit, statusText: 'OK', config: answered });
      return answered;
    });
    this.httpClient.interceptors.response.use((response) => {
      // A cached answer keeps its first time stamp, so it still expires on time.
      if (!(response.config as { [CACHED]?: boolean })[CACHED]) {
        const { data, headers, status } = response;
        cache.store(cacheKey(response.config.url), { data, headers, status });
      }
      return response;
    });
  }
}
