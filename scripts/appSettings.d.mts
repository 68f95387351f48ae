/**
 * Gives TypeScript callers the types of the plain JavaScript settings module: ports come back as
 * numbers, the app settings as unknown values that callers must narrow before use.
 */
export declare const DEFAULT_PORTS: Record<'app' | 'api' | 'files' | 'store' | 'gateway' | 'sandbox', number>;
export declare function portsFromEnv(env: Record<string, string | undefined>): typeof DEFAULT_PORTS;
export declare function appSettingsFromEnv(env: Record<string, string | undefined>): Record<string, unknown>;
export declare const VENDOR_CHOICES: Record<'push' | 'analytics' | 'remoteConfig' | 'signIn', string[]>;
export declare function vendorsFromEnv(
  env: Record<string, string | undefined>,
): Record<'push' | 'analytics' | 'remoteConfig' | 'signIn', string>;
