import { badRequest } from './envelope.js';

type Query = Record<string, unknown>;

/** Reads request values with the length limit of the settings; every refusal is a 400. */
export class Params {
  constructor(
    private readonly values: Query,
    private readonly maxLength: number,
  ) {}

  /** A value that must be present (it may be empty only when `allowEmpty`). */
  text(name: string, opts: { allowEmpty?: boolean; max?: number } = {}): string {
    const v = this.values[name];
    if (v === undefined || v === null) throw badRequest(`Missing parameter "${name}"`);
    if (typeof v !== 'string') throw badRequest(`Parameter "${name}" must be text`);
    if (!opts.allowEmpty && v.length === 0) throw badRequest(`Parameter "${name}" must not be empty`);
    const max = opts.max ?? this.maxLength;
    if (v.length > max) throw badRequest(`Parameter "${name}" is longer than ${max} characters`);
    return v;
  }

  optionalText(name: string, opts: { max?: number } = {}): string | undefined {
    return this.values[name] === undefined ? undefined : this.text(name, { ...opts, allowEmpty: true });
  }

  /** A whole number written in decimal. */
  int(name: string, opts: { min?: number; max?: number } = {}): number {
    const raw = this.text(name, { max: 16 });
    if (!/^-?\d+$/.test(raw)) throw badRequest(`Parameter "${name}" must be a whole number`);
    const n = Number(raw);
    if (!Number.isSafeInteger(n)) throw badRequest(`Parameter "${name}" is out of range`);
    if (opts.min !== undefined && n < opts.min)
      throw badRequest(`Parameter "${name}" must be at least ${opts.min}`);
    if (opts.max !== undefined && n > opts.max)
      throw badRequest(`Parameter "${name}" must be at most ${opts.max}`);
    return n;
  }

  /**
   * Text the client sent as standard Base64 of its UTF-8 bytes, inserted into the query unescaped.
   * Returns both the Base64 exactly as sent and the decoded text.
   */
  base64(name: string, opts: { allowEmpty?: boolean } = {}): { encoded: string; text: string } {
    // A '+' of Base64 that arrived form-decoded as a space is put back.
    const encoded = this.text(name, {
      allowEmpty: opts.allowEmpty,
      max: Math.ceil((this.maxLength * 4) / 3) + 4,
    }).replace(/ /g, '+');
    return { encoded, text: decodeBase64Text(encoded, name) };
  }
}

/** Decodes standard or URL-safe Base64 of UTF-8 text, refusing anything that is not exactly that. */
export function decodeBase64Text(encoded: string, name = 'value'): string {
  const normal = encoded.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(normal) || normal.replace(/=+$/, '').length % 4 === 1)
    throw badRequest(`Parameter "${name}" is not Base64`);
  const bytes = Buffer.from(normal, 'base64');
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return text.decode(bytes);
  } catch {
    throw badRequest(`Parameter "${name}" is not Base64 of UTF-8 text`);
  }
}

/**
 * Query parser for every service. The app appends values to addresses as raw text (an e-mail
 * with '+', Base64 with '+'), so '+' stays '+' here instead of turning into a space.
 */
export function parseQuery(qs: string): Record<string, string> {
  const out = Object.create(null) as Record<string, string>;
  for (const part of qs.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : safeDecode(part.slice(eq + 1));
    // The first occurrence wins, so a repeated key cannot smuggle a second value past a check.
    if (!(key in out)) out[key] = value;
  }
  return out;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
