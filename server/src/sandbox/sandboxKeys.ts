import {
  createPrivateKey,
  generateKeyPairSync,
  randomUUID,
  type JsonWebKey,
  type KeyObject,
} from 'node:crypto';
import { SignJWT } from 'jose';
import type { Db } from '../db/database.js';
import type { ServerContext } from '../module.js';
import type { SandboxAccount } from './sandboxStore.js';

interface SigningKey {
  kid: string;
  key: KeyObject;
  publicJwk: JsonWebKey;
}

/** The sandbox's RSA signing key, made once per database, so tokens outlive a restart. */
function signingKey(db: Db): SigningKey {
  let row = db
    .prepare('SELECT kid, private_jwk, public_jwk FROM sandbox_keys ORDER BY created_at LIMIT 1')
    .get() as { kid: string; private_jwk: string; public_jwk: string } | undefined;
  if (!row) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const kid = randomUUID();
    row = {
      kid,
      private_jwk: JSON.stringify(privateKey.export({ format: 'jwk' })),
      public_jwk: JSON.stringify(publicKey.export({ format: 'jwk' })),
    };
    db.prepare('INSERT INTO sandbox_keys (kid, private_jwk, public_jwk, created_at) VALUES (?, ?, ?, ?)').run(
      row.kid,
      row.private_jwk,
      row.public_jwk,
      Date.now(),
    );
  }
  return {
    kid: row.kid,
    key: createPrivateKey({ key: JSON.parse(row.private_jwk) as JsonWebKey, format: 'jwk' }),
    publicJwk: JSON.parse(row.public_jwk) as JsonWebKey,
  };
}

/** The key set the services verify sandbox tokens with, as providers publish theirs. */
export function sandboxJwks(db: Db): { keys: JsonWebKey[] } {
  const k = signingKey(db);
  return { keys: [{ ...k.publicJwk, kid: k.kid, alg: 'RS256', use: 'sig' }] };
}

/**
 * The identity token a provider signs for the app: Google's ID token or Apple's identity
 * token, for the app's client id, valid for an hour.
 */
export async function identityToken(ctx: ServerContext, a: SandboxAccount): Promise<string> {
  const k = signingKey(ctx.db);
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
