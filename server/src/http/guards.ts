import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SITE_PAGES } from '../pages/sitePages.ts';
import { HEALTH_PATHS } from './healthPaths.ts';
import { listOf, type Settings } from '../settings.ts';
import { ApiError, badRequest, forbidden } from './envelope.ts';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** The host names this server answers for: loopback names, PUBLIC_ORIGIN's host and ALLOWED_HOSTS. */
export function hostMatcher(
  settings: Pick<Settings, 'PUBLIC_ORIGIN' | 'ALLOWED_HOSTS'>,
): (hostname: string) => boolean {
  const exact = new Set<string>();
  // Subdomain hosts (developer and site subdomains) are answered for the domains the server owns.
  const suffixes = ['.localhost'];
  if (settings.PUBLIC_ORIGIN) {
    const host = new URL(settings.PUBLIC_ORIGIN).hostname.toLowerCase();
    exact.add(host);
    suffixes.push(`.${host}`);
  }
  for (const entry of listOf(settings.ALLOWED_HOSTS.toLowerCase())) {
    if (entry.startsWith('*.')) suffixes.push(entry.slice(1));
    else exact.add(entry);
  }
  return (hostname) => {
    const name = hostname.toLowerCase().replace(/\.$/, '');
    return LOOPBACK_NAMES.has(name) || exact.has(name) || suffixes.some((suffix) => name.endsWith(suffix));
  };
}

/** "host:port" or "[v6]:port" without the port. */
export function hostnameOf(host: string): string {
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.replace(/:\d*$/, '');
}

// Credentials go in the body: addresses end up in logs, proxies and browser history.
const CREDENTIAL_QUERY_FIELDS = [
  'password',
  'confirm',
  'gtoken',
  'identityToken',
  'preLoginToken',
  'linkToken',
  'appKey',
  'apiKey',
];
const isSafeMethod = (method: string) => method === 'GET' || method === 'HEAD' || method === 'OPTIONS';

function queryNames(url: string): string[] {
  const mark = url.indexOf('?');
  if (mark < 0) return [];
  return [...new URLSearchParams(url.slice(mark + 1)).keys()];
}

function refuseCredentialsInUrl(request: FastifyRequest): void {
  const names = queryNames(request.url);
  if (!names.length) return;
  const path = request.url.split('?')[0];
  // Pages opened by address (the reset link with its token, app routes a sign-in may return to) read
  // nothing from it as a credential; calls of the API and server actions, and every post, do.
  if (isSafeMethod(request.method) && !/^\/(api|API)(\/|$)|^\/server\.php$/.test(path)) return;
  const found = names.find((name) => CREDENTIAL_QUERY_FIELDS.includes(name) || name === 'token' || name === 'code');
  if (found) {
    throw badRequest(`Send "${found.slice(0, 40)}" in the request body, never in the address.`);
  }
}

/** The origin this request was addressed to, as a browser on it would write its Origin header. */
function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`.toLowerCase();
}

/**
 * Browsers say where a request comes from. A state-changing request from another origin (another port or
 * subdomain of the same site included) is refused; phones send neither header and are not affected.
 */
function refuseCrossOrigin(request: FastifyRequest, settings: Settings): void {
  if (isSafeMethod(request.method)) return;
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') {
    throw forbidden('Requests from other sites are not accepted.');
  }
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return;
  const allowed = [ownOrigin(request), settings.PUBLIC_ORIGIN.toLowerCase()].filter(Boolean);
  if (!allowed.includes(origin.toLowerCase())) throw forbidden('Requests from other sites are not accepted.');
}

/**
 * A GET that changes state (sign-out keeps its method for the app) must come from the app, which always sends
 * its own headers; a link or a page navigation from another site cannot add them.
 */
export function requireAppRequest(request: FastifyRequest): void {
  const site = request.headers['sec-fetch-site'];
  const fromApp = Boolean(request.headers['x-client-id'] || request.headers['x-app-platform']);
  if (!fromApp || (typeof site === 'string' && site !== 'same-origin' && site !== 'none')) {
    throw forbidden('This request must come from the app.');
  }
}

/** Content-Security-Policy of the server's own pages: nothing but their inline style, and scripts by nonce. */
export function strictPagePolicy(res: FastifyReply, options: { scripts?: boolean } = {}): string {
  const nonce = options.scripts ? randomBytes(16).toString('base64') : '';
  res.header(
    'content-security-policy',
    [
      "default-src 'none'",
      "style-src 'unsafe-inline'",
      "img-src 'self'",
      ...(nonce ? [`script-src 'nonce-${nonce}'`] : []),
      "form-action 'self'",
      "frame-ancestors 'self'",
      "base-uri 'none'",
    ].join('; '),
  );
  return nonce;
}

// Pages without a policy of their own (the site pages the app frames and scripts into) may only be framed
// by this origin.
const BASELINE_POLICY = "frame-ancestors 'self'; base-uri 'self'";

/**
 * The browser app runs only the scripts of its own origin: no inline script, no eval, nothing from another
 * origin, no plugins, so markup slipped into a page cannot run. WebAssembly (the text reader) is compiled
 * from the build's own files.
 */
export const APP_PAGE_POLICY = [
  "script-src 'self' 'wasm-unsafe-eval'",
  "object-src 'none'",
  "frame-ancestors 'self'",
  "base-uri 'self'",
].join('; ');

/** What a quiz taker's pages may do: show themselves and post the answers back, nothing else. */
export const QUIZ_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'";

// Answers a browser gets as pages that are not the app: site pages, the quiz taker's pages, the server's own.
const isAppPage = (path: string, sitePaths: ReadonlySet<string>) =>
  !sitePaths.has(path) && !/^\/(form|submit\.php|password-reset|confirm-email|dev)(\/|$)/.test(path);

const ONE_YEAR_SECONDS = 31536000;

/** Host check, cross-origin refusal, credentials in addresses, and the headers every answer carries. */
export function installRequestGuards(app: FastifyInstance, settings: Settings): void {
  const isOwnHost = hostMatcher(settings);
  app.addHook('onRequest', async (request) => {
    // Load balancers probe instances by their own addresses, not by the site's name.
    if (request.method === 'GET' && HEALTH_PATHS.has(request.url)) return;
    // A page that rebinds its own name to 127.0.0.1 still sends that name: such requests never get in.
    if (!isOwnHost(hostnameOf(request.host ?? ''))) {
      throw new ApiError(421, 'This server does not answer for that host name.');
    }
    refuseCrossOrigin(request, settings);
    refuseCredentialsInUrl(request);
  });
  const isHttps = settings.PUBLIC_ORIGIN.startsWith('https://');
  const sitePaths = new Set(Object.keys(SITE_PAGES));
  app.addHook('onSend', async (request, res, payload) => {
    res.header('x-content-type-options', 'nosniff');
    // Browsers that once reached the public origin over https never try plain http for it again.
    if (isHttps) res.header('strict-transport-security', `max-age=${ONE_YEAR_SECONDS}; includeSubDomains`);
    const type = String(res.getHeader('content-type') ?? '');
    // Answers of the API hold one account's data: no browser or proxy may keep them unless a route says so.
    if (type.startsWith('application/json') && !res.hasHeader('cache-control')) res.header('cache-control', 'no-store');
    if (type.startsWith('text/html')) {
      const path = request.url.split('?')[0] ?? '';
      if (!res.hasHeader('content-security-policy')) {
        // The result page repeats what was answered, so it gets the quiz page's policy.
        if (path === '/submit.php') res.header('content-security-policy', QUIZ_PAGE_POLICY);
        else if (isAppPage(path, sitePaths)) res.header('content-security-policy', APP_PAGE_POLICY);
        else res.header('content-security-policy', BASELINE_POLICY);
      }
      res.header('x-frame-options', 'SAMEORIGIN');
      if (!res.hasHeader('referrer-policy')) res.header('referrer-policy', 'same-origin');
    }
    return payload;
  });
}
