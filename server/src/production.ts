import { DEFAULT_GATEWAY_API_PASSWORD, DEFAULT_GATEWAY_MERCHANT_ID, type ServerConfig } from './config.js';
import { DEFAULT_FACEBOOK_APP_SECRET, DEFAULT_GOOGLE_CLIENT_ID, OWASP_SCRYPT_N } from './securityConfig.js';

const local = (url: string) => {
  try {
    return ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(url).hostname);
  } catch {
    return true;
  }
};

/**
 * What keeps a production start from being safe: well-known secrets, the local sign-in
 * sandbox trusted as a provider, mail with nowhere to go. Empty when the settings are fit.
 */
export function productionProblems(config: ServerConfig): string[] {
  const s = config.security;
  const out: string[] = [];
  if (config.gateway.apiPassword === DEFAULT_GATEWAY_API_PASSWORD)
    out.push('LUGHATO_GATEWAY_API_PASSWORD is the local default');
  if (config.gateway.merchantId === DEFAULT_GATEWAY_MERCHANT_ID)
    out.push('LUGHATO_GATEWAY_MERCHANT_ID is the local test merchant');
  if (s.identity.facebook.appSecret === DEFAULT_FACEBOOK_APP_SECRET)
    out.push('LUGHATO_FACEBOOK_APP_SECRET is the local default');
  if (s.identity.google.audience === DEFAULT_GOOGLE_CLIENT_ID)
    out.push('LUGHATO_GOOGLE_CLIENT_ID is not set');
  for (const [name, url] of [
    ['LUGHATO_GOOGLE_JWKS_URL', s.identity.google.jwksUrl],
    ['LUGHATO_APPLE_JWKS_URL', s.identity.apple.jwksUrl],
    ['LUGHATO_FACEBOOK_TOKEN_CHECK_URL', s.identity.facebook.tokenCheckUrl],
  ] as const)
    if (local(url)) out.push(`${name} points at this machine (${url})`);
  if (!s.sessions.required) out.push('LUGHATO_REQUIRE_SESSIONS is off');
  if (!s.smtp.url) out.push('LUGHATO_SMTP_URL is not set, so no mail could be sent');
  if (s.passwordHash.N < OWASP_SCRYPT_N) out.push(`LUGHATO_SCRYPT_N is below ${OWASP_SCRYPT_N}`);
  return out;
}

/** Throws, naming every problem, when a production start would be unsafe. */
export function assertFitForProduction(config: ServerConfig): void {
  if (config.mode !== 'production') return;
  const problems = productionProblems(config);
  if (problems.length > 0)
    throw new Error(`production mode refuses to start:\n  - ${problems.join('\n  - ')}`);
}
