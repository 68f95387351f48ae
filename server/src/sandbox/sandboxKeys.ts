import {
  createPrivateKey,
  generateKeyPairSync,
  randomUUID,
  type JsonWebKey,
  type KeyObject,
} from 'node:crypto';
import { SignJWT } from 'jose';
import type { Q } from '../db/query.js';
import type { ServerContext } from '../module.js';
import type { SandboxAccount } from './sandboxStore.js';

interface SigningKey {
  kid: string;
  key: KeyObject;
  publicJwk: JsonWebKey;
}

const firstKey = (q: Q) =>
  q
    .selectFrom('sandbox_keys')
    .select(['kid', 'private_jwk', 'public_jwk'])
    .orderBy('created_at')
    .orderBy('kid')
    .limit(1)
    .executeTakeFirst();

/**
 * The sandbox's RSA signing key, made once per database, so tokens outlive a restart. Two
 * first calls at once may both make one; both then sign with the one that stays first.
 */
async function signingKey(q: Q): Promise<SigningKey> {
  let row = await firstKey(q);
  if (!row) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    await q
      .insertInto('sandbox_keys')
      .values({
        kid: randomUUID(),
        private_jwk: JSON.stringify(privateKey.export({ format: 'jwk' })),
        public_jwk: JSON.stringify(publicKey.export({ format: 'jwk' })),
        created_at: Date.now(),
      })
      .execute();
    row = await firstKey(q);
    if (!row) throw new Error('the sandbox signing key was not kept');
  }
  return {
    kid: row.kid,
    key: createPrivateKey({ key: JSON.parse(row.private_jwk) as JsonWebKey, format: 'jwk' }),
    publicJwk: JSON.parse(row.public_jwk) as JsonWebKey,
  };
}

/** The key set the services verify sandbox tokens with, as providers publish theirs. */
export async function sandboxJwks(q: Q): Promise<{ keys: JsonWebKey[] }> {
  const k = await signingKey(q);
  return { keys: [{ ...k.publicJwk, kid: k.kid, alg: 'RS256', use: 'sig' }] };
}

/**
 * The identity token a provider signs for the app: Google's ID token or Apple's identity
 * token, for the app's client id, valid for an hour.
 */
export async function identityToken(ctx: ServerContext, a: SandboxAccount): Promise<string> {
  const k = await signingKey(ctx.q);
  const provider = a.provider === 'apple' ? 'apple' : 'google';
  const claims: Record<string, unknown> = a.email ? { email: a.email, email_verified: true } : {};
  if (provider === 'google') Object.assign(claims, { name: a.name });
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'RS256', kid: k.kid, typ: 'JWT' })
    .setIssuer(`${ctx.config.urls.sandbox}/${provider}`)
    .setAudience(ctx.config.security.identity[provider].audience)
    .setSubject(a.accountId)
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(k.key);
}
