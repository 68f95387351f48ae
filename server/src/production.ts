import { DEFAULT_GATEWAY_API_PASSWORD, DEFAULT_GATEWAY_MERCHANT_ID, type ServerConfig } from './config.js';
import {
  DEFAULT_FACEBOOK_APP_ID,
  DEFAULT_FACEBOOK_APP_SECRET,
  DEFAULT_GOOGLE_CLIENT_ID,
  OWASP_SCRYPT_N,
} from './securityConfig.js';

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

const local = (url: string) => {
  try {
    return LOOPBACK.includes(new URL(url).hostname);
  } catch {
    return true;
  }
};

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
};

/** Whether `url` is on this machine or on one of the services' own ports (the stand-ins). */
const localService = (config: ServerConfig, url: string) =>
  local(url) || Object.values(config.urls).some((u) => originOf(u) === originOf(url));

/** An origin a browser on this machine would have; the packaged apps' own origins are fine. */
const PACKAGED_APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];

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
  if (s.identity.facebook.appId === DEFAULT_FACEBOOK_APP_ID)
    out.push('LUGHATO_FACEBOOK_APP_ID is the local sandbox app');
  // The payments must reach a real gateway: the stand-in takes the public test cards.
  if (localService(config, config.gateway.apiUrl))
    out.push(`LUGHATO_GATEWAY_API_URL is not set to the payment gateway (${config.gateway.apiUrl})`);
  if (localService(config, config.remoteConfig.paymentPageLink))
    out.push(
      `LUGHATO_PAYMENT_PAGE_LINK is not set to the gateway's payment page (${config.remoteConfig.paymentPageLink})`,
    );
  const localOrigins = config.appOrigins.filter((o) => !PACKAGED_APP_ORIGINS.includes(o) && local(o));
  if (localOrigins.length > 0)
    out.push(`LUGHATO_APP_ORIGINS lists origins of this machine (${localOrigins.join(', ')})`);
  for (const [name, url] of [
    ['LUGHATO_GOOGLE_JWKS_URL', s.identity.google.jwksUrl],
    ['LUGHATO_APPLE_JWKS_URL', s.identity.apple.jwksUrl],
    ['LUGHATO_FACEBOOK_TOKEN_CHECK_URL', s.identity.facebook.tokenCheckUrl],
  ] as const)
    if (local(url)) out.push(`${name} points at this machine (${url})`);
  // Every address the services hand out (media, pictures, reset links) must reach them.
  for (const name of ['app', 'api', 'files', 'store'] as const)
    if (local(config.urls[name]))
      out.push(
        `LUGHATO_${name.toUpperCase()}_PUBLIC_URL is not set, so clients would be sent to ${config.urls[name]}`,
      );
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
