// The app's content security policy as a meta tag in the built index.html, so a phone build,
// which no server of ours sends headers for, has it too. The local services send the same
// policy as a header (server/src/http/headers.ts). Only the origins the build is configured
// to reach are allowed; frame-ancestors cannot be set by a meta tag and comes from the header.
import { appSettingsFromEnv } from './appSettings.mjs';

const originOf = (url) => {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? undefined : o;
  } catch {
    return undefined;
  }
};

/** The policy text for the build settings of `env`. */
export function appCspText(env) {
  const s = appSettingsFromEnv(env);
  const reach = [
    s.baseApiUrl,
    s.basePath,
    s.remoteConfigUrl,
    s.reachabilityUrl,
    s.signInSandboxUrl,
    s.storeApiUrl,
    s.gatewayUrl,
    s.contentSiteUrl,
    s.paymentPageLink,
    s.webSiteUrl,
    s.pushServiceUrl,
    ...(env.LUGHATO_CSP_EXTRA_ORIGINS ?? '').split(','),
  ];
  const origins = [...new Set(reach.map((u) => originOf((u ?? '').trim())).filter(Boolean))];
  const frames = [
    ...new Set(
      [s.basePath, s.contentSiteUrl, s.webSiteUrl, s.gatewayUrl, s.paymentPageLink, s.signInSandboxUrl]
        .map((u) => originOf(u ?? ''))
        .filter(Boolean),
    ),
  ];
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...origins],
    'media-src': ["'self'", 'blob:', ...origins],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...origins],
    'frame-src': ["'self'", 'blob:', ...frames],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([k, v]) => `${k} ${v.join(' ')}`)
    .join('; ');
}

/** Vite plugin: the meta tag first in the head of the built page (not in `vite dev`). */
export function cspMetaPlugin(env = process.env) {
  return {
    name: 'lughato-csp-meta',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: appCspText(env) },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
