/**
 * Gives TypeScript callers such as phoneAssets.ts the types of the helpers in phoneChecks.mjs; the
 * compiler does not compare the two, so change them together.
 */
export const NOTIFICATION_ICON_SIZES: Record<string, number>;
export const LAUNCHER_ICON_SIZES: Record<string, number>;
/**
 * The number is the permission's maxSdkVersion; null means no limit.
 */
export const ANDROID_PERMISSIONS: Record<string, number | null>;
export function manifestPermissions(
  xml: string,
): { name: string | undefined; maxSdk: number | null; remove: boolean }[];
export function androidPluginProjects(androidDir: string): Record<string, string>;
export function mergedPermissions(androidDir: string): Record<string, number | null>;
export function plainHttpHosts(settings: Record<string, unknown>): string[];
export function debugNetworkSecurityConfig(hosts: string[]): string;
export function fileHashes(dir: string): Record<string, string>;
