import { logPreview } from '#/core/mask';

/**
 * The one place diagnostic lines go. Callers pass their class name as the tag. Every part is
 * masked on the way (passwords, tokens, authorization values, secret query values), so no
 * caller can leak one by logging a reply or an address; objects are written as JSON text, of
 * which a large reply shows its first few thousand characters.
 */
export const logger = {
  log(tag: string, ...parts: unknown[]): void {
    console.log(`${tag}:`, ...parts.map((p) => logPreview(p)));
  },
  error(tag: string, ...parts: unknown[]): void {
    console.error(`${tag}:`, ...parts.map((p) => logPreview(p)));
  },
};
