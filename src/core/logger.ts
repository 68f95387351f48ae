/**
 * The one place diagnostic lines go. Callers pass their class name as the tag; secrets are
 * masked by the request routine before they reach a line.
 */
export const logger = {
  log(tag: string, ...parts: unknown[]): void {
    console.log(`${tag}:`, ...parts);
  },
  error(tag: string, ...parts: unknown[]): void {
    console.error(`${tag}:`, ...parts);
  },
};
