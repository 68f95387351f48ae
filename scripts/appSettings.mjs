// The app's build settings: every outside address defaults to the local services, so a plain
// build talks to `npm start`; a packaged build sets them through the environment.
export const DEFAULT_PORTS = { app: 5300, api: 5301, files: 5302, store: 5303, gateway: 5304, sandbox: 5305 };

export function portsFromEnv(env) {
  const port = (name, fallback) => Number(env[`LUGHATO_${name.toUpperCase()}_PORT`] ?? fallback);
  return Object.fromEntries(Object.entries(DEFAULT_PORTS).map(([k, v]) => [k, port(k, v)]));
}

let warnedGatewayPassword = false;

/** The gateway password a build was given explicitly, with a warning: it ships in the bundle. */
function gatewayPasswordFromEnv(env) {
  const password = env.LUGHATO_APP_GATEWAY_PASSWORD ?? '';
  if (password !== '' && !warnedGatewayPassword) {
    warnedGatewayPassword = true;
    console.warn(
      'Warning: LUGHATO_APP_GATEWAY_PASSWORD is set, so the payment gateway password is built into the app, ' +
        'where anyone can read it. Leave it unset to send checkout sessions through the store relay.',
    );
  }
  return password;
}

export function appSettingsFromEnv(env) {
  const host = env.LUGHATO_HOST ?? '127.0.0.1';
  const p = portsFromEnv(env);
  const api = env.LUGHATO_API_URL ?? `http://${host}:${p.api}`;
  const files = env.LUGHATO_FILES_URL ?? `http://${host}:${p.files}`;
  return {
    baseApiUrl: env.LUGHATO_BASE_API_URL ?? '',
    basePath: env.LUGHATO_BASE_PATH ?? `${files}/`,
    remoteConfigUrl: env.LUGHATO_REMOTE_CONFIG_URL ?? `${api}/dev/remote-config`,
    reachabilityUrl: env.LUGHATO_REACHABILITY_URL ?? `${api}/health`,
    signInSandboxUrl: env.LUGHATO_SANDBOX_URL ?? `http://${host}:${p.sandbox}`,
    storeApiUrl: env.LUGHATO_STORE_URL ?? `http://${host}:${p.store}`,
    // The checkout-session call goes to the store's relay, which holds the gateway credential.
    gatewayUrl: env.LUGHATO_GATEWAY_URL ?? `${env.LUGHATO_STORE_URL ?? `http://${host}:${p.store}`}/gateway`,
    gatewayMerchantId: env.LUGHATO_GATEWAY_MERCHANT_ID ?? 'LUGHATO_TEST',
    // Only for a gateway reached without the relay; its own name, so the services' password in
    // the same environment never lands in a bundle by accident.
    gatewayApiPassword: gatewayPasswordFromEnv(env),
    contentSiteUrl: env.LUGHATO_CONTENT_SITE_URL ?? files,
    paymentPageLink: env.LUGHATO_PAYMENT_PAGE_LINK ?? `http://${host}:${p.gateway}/checkout`,
    webSiteUrl: env.LUGHATO_WEB_SITE_URL ?? `${files}/`,
    disableEmailVerification: env.LUGHATO_DISABLE_EMAIL_VERIFICATION === 'true',
    isECommerceAvailable: env.LUGHATO_IS_E_COMMERCE_AVAILABLE === 'true',
    token: env.LUGHATO_TOKEN ?? '',
    appStoreId: env.LUGHATO_APP_STORE_ID ?? '0',
    requestTimeoutMs: Number(env.LUGHATO_REQUEST_TIMEOUT_MS ?? 30000),
    showAppleSignIn: env.LUGHATO_SHOW_APPLE_SIGN_IN === 'true',
    supportChat: env.LUGHATO_SUPPORT_CHAT ?? 'local',
    intercomAppId: env.LUGHATO_INTERCOM_APP_ID ?? '',
    intercomAndroidApiKey: env.LUGHATO_INTERCOM_ANDROID_API_KEY ?? '',
    intercomIosApiKey: env.LUGHATO_INTERCOM_IOS_API_KEY ?? '',
    pushServiceUrl: env.LUGHATO_PUSH_URL ?? api,
    googleWebClientId: env.LUGHATO_GOOGLE_WEB_CLIENT_ID ?? '',
    googleIosClientId: env.LUGHATO_GOOGLE_IOS_CLIENT_ID ?? '',
    facebookAppId: env.LUGHATO_FACEBOOK_APP_ID ?? '',
    facebookClientToken: env.LUGHATO_FACEBOOK_CLIENT_TOKEN ?? '',
    appleServiceId: env.LUGHATO_APPLE_SERVICE_ID ?? '',
    appleRedirectUrl: env.LUGHATO_APPLE_REDIRECT_URL ?? '',
    facebookGraphUrl: env.LUGHATO_FACEBOOK_GRAPH_URL ?? 'https://graph.facebook.com',
  };
}

/** Which adapter each outside service gets in a build, with the values each accepts (first: default). */
export const VENDOR_CHOICES = {
  push: ['local', 'firebase'],
  analytics: ['local', 'firebase'],
  remoteConfig: ['local', 'firebase'],
  signIn: ['sandbox', 'native'],
};

/**
 * The adapters of a build. They are compile-time constants (see vite.config.ts), so a default
 * build leaves the vendors' plugins out entirely. An unknown value stops the build.
 */
export function vendorsFromEnv(env) {
  const names = {
    push: 'LUGHATO_PUSH',
    analytics: 'LUGHATO_ANALYTICS',
    remoteConfig: 'LUGHATO_REMOTE_CONFIG',
    signIn: 'LUGHATO_SIGN_IN',
  };
  return Object.fromEntries(
    Object.entries(VENDOR_CHOICES).map(([key, choices]) => {
      const raw = env[names[key]];
      const value = raw === undefined || raw === '' ? choices[0] : raw;
      if (!choices.includes(value))
        throw new Error(`${names[key]} must be one of ${choices.join(', ')}, got "${raw}"`);
      return [key, value];
    }),
  );
}
