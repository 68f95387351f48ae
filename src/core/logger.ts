import { maskValue } from '#/net/mask';

/**
 * The one place diagnostic lines go. Callers pass their class name as the tag. Every part is
 * masked on the way (passwords, tokens, authorization values, secret query values), so no
 * caller can leak one by logging a reply or an address.
 */
export const logger = {
  log(tag: string, ...parts: unknown[]): void {
    console.log(`${tag}:`, ...parts.map((p) => maskValue(p)));
  },
  error(tag: string, ...parts: unknown[]): void {
    console.error(`${tag}:`, ...parts.map((p) => maskValue(p)));
  },
};
