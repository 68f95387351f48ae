import { createHash } from 'node:crypto';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig, ServiceName } from '../config.js';

const originOf = (url: string): string | undefined => {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? undefined : o;
  } catch {
    return undefined;
  }
};

/** Our own services' origins and the app's: the only ones trusted to call or frame us. */
export function trustedOrigins(config: ServerConfig): Set<string> {
  return new Set([
    ...config.appOrigins,
    ...(Object.values(config.urls).map(originOf).filter(Boolean) as string[]),
  ]);
}

/** Every address the app is configured to reach: the services, remote configuration, extras. */
function appReaches(config: ServerConfig): string[] {
  const all = [
    ...Object.values(config.urls),
    config.remoteConfig.baseApiUrl,
    config.remoteConfig.basePath,
    config.remoteConfig.paymentPageLink,
    ...config.security.extraOrigins,
  ];
  return [...new Set(all.map(originOf).filter(Boolean) as string[])];
}

type Directives = Record<string, string[]>;

const render = (d: Directives) =>
  Object.entries(d)
    .map(([k, v]) => `${k} ${v.join(' ')}`)
    .join('; ');

function parse(policy: string): Directives {
  const out: Directives = {};
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out[name] = values;
  }
  return out;
}

/**
 * The app's policy: its scripts only from itself; data, pictures and media from the configured
 * services; frames for the exercise and activity pages (files), the payment page (gateway) and
 * the sign-in sandbox; framed by no one else.
 */
export function appCsp(config: ServerConfig): Directives {
  const services = appReaches(config);
  const frames = [config.urls.files, config.urls.gateway, config.urls.sandbox, config.remoteConfig.basePath]
    .map(originOf)
    .filter(Boolean) as string[];
  return {
    'default-src': ["'self'"],
    // pdf.js compiles its image decoders from WebAssembly.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...services],
    'media-src': ["'self'", 'blob:', ...services],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...services],
    'frame-src': ["'self'", 'blob:', ...new Set(frames)],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/** The policy of the services' own pages (mailbox, sign-in sandbox, payment and reset pages). */
function pagesCsp(config: ServerConfig): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', ...appReaches(config)],
    'media-src': ["'self'"],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    // The exercise and activity pages, the payment page and the sign-in page sit in the app's frames.
    'frame-ancestors': ["'self'", ...config.appOrigins],
  };
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP hashes of a page's inline scripts, so they run and nothing injected does. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(INLINE_SCRIPT)) {
    const body = m[1] ?? '';
    if (body.trim() === '') continue;
    out.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return out;
}

/**
 * Helmet's headers on one service: the policy above, nosniff, no referrer, and cross-origin
 * reading left to CORS (the app loads the services' pictures and media from its own origin).
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  config: ServerConfig,
  name: ServiceName,
): Promise<void> {
  const directives = name === 'app' ? appCsp(config) : pagesCsp(config);
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    // The app opens the sign-in sandbox as a popup and hears from it through window.opener.
    crossOriginOpenerPolicy: name === 'app' ? { policy: 'same-origin-allow-popups' } : false,
    crossOriginResourcePolicy: { policy: name === 'app' ? 'same-origin' : 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // frame-ancestors says who may frame a page; X-Frame-Options cannot name the app's origins.
    xFrameOptions: false,
    referrerPolicy: { policy: 'no-referrer' },
    // Plain http on loopback in development; a production proxy in front sets its own.
    strictTransportSecurity: config.mode === 'production',
  });
  if (name === 'app') return;
  app.addHook('onSend', async (_req, reply, payload) => {
    if (typeof payload !== 'string' || !/^text\/html/i.test(String(reply.getHeader('content-type') ?? '')))
      return payload;
    const hashes = inlineScriptHashes(payload);
    if (hashes.length === 0) return payload;
    // A page that set a stricter policy of its own (the payment page) keeps it; its inline
    // scripts are added to whichever policy the reply carries.
    const current = reply.getHeader('content-security-policy');
    const policy = typeof current === 'string' ? parse(current) : directives;
    reply.header(
      'content-security-policy',
      render({ ...policy, 'script-src': [...(policy['script-src'] ?? []), ...hashes] }),
    );
    return payload;
  });
}
