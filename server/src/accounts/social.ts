/*
 * Turns an ID token from a Google or Apple sign-in into a VerifiedIdentity, or throws an error
 * worded for the user. The issuer is read from the unverified token merely to choose between the
 * local development key set and the provider's remote one; the identity is built from the payload
 * that jwtVerify returns after checking signature, issuer, audience and expiry. The same class
 * signs development tokens, and these pass its own check because signing and checking share one
 * key promise and the same issuer and audience helpers.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  SignJWT,
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeJwt,
  errors as joseErrors,
  exportJWK,
  generateKeyPair,
  importJWK,
  jwtVerify,
  type JWK,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';
import { prepareDataDir } from '../db/index.ts';
import { listOf, type Settings } from '../settings.ts';
import { ApiError, unauthorized } from '../http/envelope.ts';

export const PROVIDERS = ['google', 'apple'] as const;
export type Provider = (typeof PROVIDERS)[number];
const LABEL: Record<Provider, string> = { google: 'Google', apple: 'Apple' };

export interface VerifiedIdentity {
  provider: Provider;
  subject: string;
  email: string;
  emailVerified: boolean;
  name: string;
  /** Signed by this server's development stand-in, not by the provider. */
  isDevelopment: boolean;
}

/**
 * In development the server stands in for the identity providers: it signs ID tokens with a key pair of its
 * own (kept in DATA_DIR) for the development sign-in page, and accepts them only while DEV_SIGN_IN is on.
 * Tokens of the real providers are checked against their published key sets, issuers and the audiences
 * configured for this deployment.
 */
export const devIssuer = (provider: Provider) => `https://dev-sign-in.lantern.localhost/${provider}`;
/**
 * Issuer and audience both carry the provider's name, so a development token made for one provider
 * fails for the other.
 */
export const devAudience = (provider: Provider) => `lantern-dev-${provider}`;

interface DevKeys {
  privateKey: Awaited<ReturnType<typeof importJWK>>;
  jwks: JWTVerifyGetKey;
  kid: string;
}

/**
 * Takes the key from the configured JWK text, else from the file in DATA_DIR, else from a new pair
 * saved to that file, so tokens signed before a restart still verify after it. With a configured
 * key the file is neither read nor written.
 */
async function loadDevKeys(dataDir: string, configured: string): Promise<DevKeys> {
  const file = join(dataDir, 'dev-sign-in-key.json');
  let privateJwk: JWK;
  if (configured) {
    try {
      // The configured JWK is spread last, so its own alg or kid replaces these defaults.
      privateJwk = { alg: 'ES256', kid: 'dev-configured', ...(JSON.parse(configured) as JWK) };
    } catch {
      throw new Error('DEV_SIGN_IN_KEY must be a private ES256 key as JWK JSON text.');
    }
  } else if (existsSync(file)) {
    privateJwk = JSON.parse(readFileSync(file, 'utf8')) as JWK;
  } else {
    // The pair must be extractable, or exportJWK would refuse the private key and nothing could be
    // saved.
    const { privateKey } = await generateKeyPair('ES256', { extractable: true });
    privateJwk = { ...(await exportJWK(privateKey)), alg: 'ES256', kid: `dev-${Date.now().toString(36)}` };
    prepareDataDir(dataDir);
    writeFileSync(file, JSON.stringify(privateJwk), { mode: 0o600 });
  }
  // In an elliptic-curve JWK, d is the private part. Taking it out leaves the public key for the
  // verifying set, while importJWK below still needs the whole key for signing.
  const { d: _private, ...publicJwk } = privateJwk;
  void _private;
  return {
    privateKey: await importJWK(privateJwk, 'ES256'),
    jwks: createLocalJWKSet({ keys: [publicJwk] }),
    kid: String(privateJwk.kid),
  };
}

export class SocialVerifier {
  /**
   * Present only when DEV_SIGN_IN is on. It is a promise because a constructor cannot await;
   * checking and signing both await this one, so the key is loaded once per verifier.
   */
  private devKeys?: Promise<DevKeys>;
  /**
   * createRemoteJWKSet caches the fetched keys inside the function it returns, so that function is
   * kept per provider; a new one for each token would fetch the keys again.
   */
  private readonly remote = new Map<Provider, JWTVerifyGetKey>();

  constructor(private readonly settings: Settings) {
    if (settings.DEV_SIGN_IN) this.devKeys = loadDevKeys(settings.DATA_DIR, settings.DEV_SIGN_IN_KEY);
  }

  /**
   * True as soon as loading has begun, not when the key is ready.
   */
  get isDevEnabled(): boolean {
    return Boolean(this.devKeys);
  }

  /**
   * Answers undefined when the provider has no audience configured, which verify reports as
   * sign-in not being set up.
   */
  private production(provider: Provider) {
    const s = this.settings;
    const audiences = listOf(provider === 'google' ? s.GOOGLE_AUDIENCES : s.APPLE_AUDIENCES);
    if (!audiences.length) return undefined;
    const issuers = provider === 'google' ? listOf(s.GOOGLE_ISSUERS) : [s.APPLE_ISSUER];
    let keys = this.remote.get(provider);
    if (!keys) {
      keys = createRemoteJWKSet(new URL(provider === 'google' ? s.GOOGLE_JWKS_URL : s.APPLE_JWKS_URL));
      this.remote.set(provider, keys);
    }
    return { keys, issuers, audiences };
  }

  async verify(provider: Provider, idToken: string, nonce?: string): Promise<VerifiedIdentity> {
    const label = LABEL[provider];
    let issuer: string | undefined;
    try {
      // decodeJwt checks no signature, so this issuer is just a claim. Naming the development
      // issuer gains a forger nothing: that branch still demands a signature by the development
      // key.
      issuer = decodeJwt(idToken).iss;
    } catch {
      throw unauthorized(`The ${label} sign-in token is not readable. Please sign in with ${label} again.`);
    }
    let payload: JWTPayload;
    const isDevelopment = Boolean(this.devKeys) && issuer === devIssuer(provider);
    try {
      if (isDevelopment && this.devKeys) {
        ({ payload } = await jwtVerify(idToken, (await this.devKeys).jwks, {
          issuer: devIssuer(provider),
          audience: devAudience(provider),
          algorithms: ['ES256'],
        }));
      } else {
        const real = this.production(provider);
        if (!real) throw new ApiError(401, `${label} sign-in is not set up on this server.`);
        ({ payload } = await jwtVerify(idToken, real.keys, {
          issuer: real.issuers,
          audience: real.audiences,
          algorithms: ['RS256', 'ES256'],
        }));
      }
    } catch (error) {
      // The "not set up" error is thrown inside this try block and must pass through unchanged, or
      // the user would be told that the token could not be verified.
      if (error instanceof ApiError) throw error;
      if (error instanceof joseErrors.JWTExpired) {
        throw unauthorized(`The ${label} sign-in has expired. Please sign in with ${label} again.`);
      }
      // A bad signature, a wrong audience and a failed fetch of the key set all end in this one
      // answer.
      throw unauthorized(`The ${label} sign-in could not be verified. Please sign in with ${label} again.`);
    }
    // A token bound to a nonce belongs to the one request that knows it; leaving the nonce out is no way round.
    if (provider === 'apple' && typeof payload.nonce === 'string' && payload.nonce) {
      // The claim may hold the nonce itself or its SHA-256 hex digest, and either form is
      // accepted.
      const hashed = createHash('sha256')
        .update(nonce ?? '')
        .digest('hex');
      if (!nonce || (payload.nonce !== nonce && payload.nonce !== hashed)) {
        throw unauthorized('The Apple sign-in does not belong to this request. Please sign in with Apple again.');
      }
    }
    if (!payload.sub) throw unauthorized(`The ${label} sign-in token names no account.`);
    // A missing address or name becomes an empty string, so callers must not take email as given.
    const email = typeof payload.email === 'string' ? payload.email.trim().toLowerCase() : '';
    const name = typeof payload.name === 'string' ? payload.name : '';
    // The verified flag counts as a boolean or as the text "true"; anything else, including a
    // missing claim, means unverified.
    return {
      provider,
      subject: payload.sub,
      email,
      emailVerified: payload.email_verified === true || payload.email_verified === 'true',
      name,
      isDevelopment,
    };
  }

  /** Signs a development ID token the way the provider would, valid for one hour. */
  async issueDevToken(provider: Provider, input: { email: string; name: string; nonce?: string }): Promise<string> {
    if (!this.devKeys) throw new ApiError(404, 'Development sign-in is switched off on this server.');
    const keys = await this.devKeys;
    const email = input.email.trim().toLowerCase();
    // "Anna Maria Berg" gives the given name "Anna" and the family name "Maria Berg"; a single
    // word leaves the family name empty.
    const [givenName = '', ...rest] = input.name.trim().split(/\s+/);
    const claims: JWTPayload = {
      email,
      email_verified: true,
      name: input.name.trim(),
      given_name: givenName,
      family_name: rest.join(' '),
      ...(input.nonce ? { nonce: input.nonce } : {}),
    };
    // The subject is derived from provider and normalised address, so signing in again with the
    // same address reaches the same identity, while the two providers give different ones.
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'ES256', kid: keys.kid, typ: 'JWT' })
      .setIssuer(devIssuer(provider))
      .setAudience(devAudience(provider))
      .setSubject(createHash('sha256').update(`${provider}:${email}`).digest('hex').slice(0, 21))
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(keys.privateKey);
  }
}
