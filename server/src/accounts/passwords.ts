import { randomBytes, scrypt as scryptCb, scryptSync, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../http/envelope.js';
import { TRY_AGAIN_LATER } from '../http/limits.js';
import { OWASP_SCRYPT_N } from '../securityConfig.js';

/** scrypt's parameters: N (CPU and memory cost), r (block size), p (parallelism). */
export interface HashCost {
  N: number;
  r: number;
  p: number;
}

/** The cost OWASP asks for today; the settings may raise it (tests lower it). */
export const DEFAULT_COST: HashCost = { N: OWASP_SCRYPT_N, r: 8, p: 1 };
const KEY_LENGTH = 32;

// scrypt needs 128·N·r bytes; Node refuses anything above 32 MiB unless told.
const options = (c: HashCost) => ({ N: c.N, r: c.r, p: c.p, maxmem: 256 * c.N * c.r + 16 * 1024 * 1024 });

/**
 * A few slots for hashing and a waiting line of fixed length. scrypt runs on Node's small
 * thread pool, which file reads and compression share: unbounded, a burst of sign-ins or
 * profile saves would hold every picture of every service behind it. A hash that finds the
 * line full is refused at once with 429, as a limit is.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private slots: number,
    private depth: number,
  ) {}

  configure(slots: number, depth: number): void {
    this.slots = slots;
    this.depth = depth;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.slots) this.running++;
    else if (this.waiting.length >= this.depth)
      throw new HttpError(429, TRY_AGAIN_LATER, { 'retry-after': '1' });
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so the count stays as it is.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** The services' one line for hashing; `buildServices` sets its size from the settings. */
export const hashing = new HashQueue(2, 64);

function scrypt(password: string, salt: Buffer, cost: HashCost): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) =>
        scryptCb(password.normalize('NFC'), salt, KEY_LENGTH, options(cost), (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      ),
  );
}

const format = (cost: HashCost, salt: Buffer, key: Buffer) =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');

/** A salted scrypt hash: "scrypt$N$r$p$salt$key", salt and key in Base64. */
export async function hashPassword(password: string, cost: HashCost = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(16);
  return format(cost, salt, await scrypt(password, salt, cost));
}

/** `hashPassword` for seed steps, which run inside a database transaction and cannot wait. */
export function hashPasswordSync(password: string, cost: HashCost = DEFAULT_COST): string {
  const salt = randomBytes(16);
  return format(cost, salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, options(cost)));
}

function parse(stored: string | null | undefined): { cost: HashCost; salt: Buffer; key: Buffer } | undefined {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (![cost.N, cost.r, cost.p].every((v) => Number.isSafeInteger(v) && v > 0)) return undefined;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/**
 * Whether the password gives the stored hash. A missing or unreadable hash never matches,
 * after the same work as a real check at `cost`, so timing does not tell which accounts exist.
 */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  cost: HashCost = DEFAULT_COST,
): Promise<boolean> {
  const h = parse(stored);
  if (!h) {
    await scrypt(password, DUMMY_SALT, cost);
    return false;
  }
  const actual = await scrypt(password, h.salt, h.cost);
  return h.key.length === actual.length && timingSafeEqual(h.key, actual);
}

/** Whether a stored hash was made cheaper than `cost` and should be made again. */
export function needsRehash(stored: string | null | undefined, cost: HashCost): boolean {
  const h = parse(stored);
  return !!h && (h.cost.N < cost.N || h.cost.r < cost.r || h.cost.p < cost.p);
}

/** The password rule of the app's forms: 8 or more characters, a Latin letter and a digit, no white space. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 8 || !/\d/.test(password) || !/[a-zA-Z]/.test(password) || /\s/.test(password))
    return 'The password needs at least 8 characters with a letter and a digit, and no spaces';
  return undefined;
}

const DUMMY_SALT = randomBytes(16);
