import { logPreview, maskText } from '#/core/mask';

const EMAIL = /[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[a-z]{2,}/gi;

/**
 * An error as a release build may write it: its kind and its masked message with addresses
 * taken out; any other part (a reply, a record, an address) only as its kind, since it may
 * carry a name, a birth date or an e-mail.
 */
export function releaseLine(part: unknown): string {
  if (part instanceof Error) return `${part.name}: ${maskText(part.message).replace(EMAIL, '***')}`;
  if (typeof part === 'number' || typeof part === 'boolean') return String(part);
  return `[${part === null ? 'null' : typeof part}]`;
}

/**
 * The one place diagnostic lines go. Callers pass their class name as the tag. Every part is
 * masked on the way (passwords, tokens, codes, authorization values, secret query values), so
 * no caller can leak one by logging a reply or an address; objects are written as JSON text,
 * of which a large reply shows its first few thousand characters. Release builds write no
 * debug lines at all, and errors without the personal data a reply or address may hold.
 */
export const logger = {
  // The end-to-end build keeps its debug lines (VITE_LUGHATO_DEBUG_LOGS), which its tests read.
  release: import.meta.env.PROD && import.meta.env.VITE_LUGHATO_DEBUG_LOGS !== 'true',
  log(tag: string, ...parts: unknown[]): void {
    if (logger.release) return;
    console.log(`${tag}:`, ...parts.map((p) => logPreview(p)));
  },
  error(tag: string, ...parts: unknown[]): void {
    if (logger.release) console.error(`${tag}:`, ...parts.map(releaseLine));
    else console.error(`${tag}:`, ...parts.map((p) => logPreview(p)));
  },
};
