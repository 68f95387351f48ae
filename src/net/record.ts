/**
 * A server reply that does not fit a record: the record and the JSON key it stumbled on,
 * and where in the reply that key sits. Feature code turns it into its failure path.
 */
export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string | null,
    readonly path: string,
    detail: string,
  ) {
    super(`${record}${key === null ? '' : ` "${key}"`}: ${detail}${path ? ` (at ${path})` : ''}`);
    this.name = 'RecordReadError';
  }
}

export type JsonObject = Record<string, unknown>;

interface FieldOptions {
  /** Leave the key out of the written JSON when the field is null. */
  omitWhenNull?: boolean;
  /** Always write JSON null, whatever the field holds. */
  writeNull?: boolean;
  /** Set by `f.textOrEmpty`: a missing or null text reads as the empty text. */
  readonly missingAsEmpty?: boolean;
}

export type FieldKind = 'int' | 'real' | 'bool' | 'text' | 'record' | 'list';

/** One JSON key of a record: what it must hold, how it is read into its field and written back. */
export interface Field<T> {
  readonly key: string;
  readonly kind: FieldKind;
  /** What the key must hold, for error texts ("an integer or null", "a list of WordImage objects"). */
  readonly expected: string;
  /** Reads the JSON value; throws a `Fault` when it does not fit. */
  read(value: unknown): T;
  write(value: T): unknown;
  /** The record an object at this key (or in this list) is read as. */
  readonly nested?: () => RecordDef<unknown>;
  readonly options: FieldOptions;
}

/**
 * A misfit found while walking a reply. It collects its location on the way out and becomes
 * a `RecordReadError` at the reader the caller called, so the happy path builds no paths.
 */
class Fault {
  readonly path: (string | number)[] = [];
  constructor(
    public record: string | null,
    public key: string | null,
    readonly detail: string,
  ) {}
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const orNull = <T>(v: T | null | undefined): T | null => (v === undefined ? null : v);

function scalar<T>(
  kind: FieldKind,
  key: string,
  expected: string,
  fits: (v: unknown) => boolean,
  options: FieldOptions = {},
): Field<T | null> {
  return {
    key,
    kind,
    expected,
    read(v) {
      if (v === undefined || v === null) return null;
      if (!fits(v)) throw new Fault(null, key, `must be ${expected}, got ${describe(v)}`);
      return v as T;
    },
    write: orNull,
    options,
  };
}

function readNested<R>(def: RecordDef<R>, v: unknown, at: string | number): R {
  try {
    return def.readAt(v);
  } catch (e) {
    if (e instanceof Fault) e.path.unshift(at);
    throw e;
  }
}

function nestedRecord<R>(
  key: string,
  def: () => RecordDef<R>,
  options: FieldOptions & { required?: boolean } = {},
): Field<R | null> {
  return {
    key,
    kind: 'record',
    get expected() {
      return `a ${def().typeName} object${options.required ? '' : ' or null'}`;
    },
    read(v) {
      if (v === undefined || v === null) {
        if (options.required) throw new Fault(null, key, `must be ${this.expected}, got ${describe(v)}`);
        return null;
      }
      if (!isObject(v)) throw new Fault(null, key, `must be ${this.expected}, got ${describe(v)}`);
      return readNested(def(), v, key);
    },
    write: (v) => (v === null || v === undefined ? null : def().toJson(v)),
    nested: def as () => RecordDef<unknown>,
    options,
  };
}

function nestedList<R, N extends boolean>(
  key: string,
  def: () => RecordDef<R>,
  options: FieldOptions & { nullElements: N },
): Field<(N extends true ? R | null : R)[] | null> {
  type E = N extends true ? R | null : R;
  return {
    key,
    kind: 'list',
    get expected() {
      return `a list of ${def().typeName} objects${options.nullElements ? ' (or nulls)' : ''}, or null`;
    },
    read(v) {
      if (v === undefined || v === null) return null;
      if (!Array.isArray(v)) throw new Fault(null, key, `must be ${this.expected}, got ${describe(v)}`);
      const d = def();
      const out = new Array<E>(v.length);
      for (let i = 0; i < v.length; i++) {
        const e: unknown = v[i];
        if (e === null && options.nullElements) {
          out[i] = null as E;
          continue;
        }
        if (!isObject(e)) {
          const fault = new Fault(d.typeName, null, `must be a JSON object, got ${describe(e)}`);
          fault.path.push(key, i);
          throw fault;
        }
        try {
          out[i] = readNested(d, e, i) as E;
        } catch (err) {
          if (err instanceof Fault) err.path.unshift(key);
          throw err;
        }
      }
      return out;
    },
    write: (v) =>
      v === null || v === undefined ? null : v.map((e) => (e === null ? null : def().toJson(e as R))),
    nested: def as () => RecordDef<unknown>,
    options,
  };
}

const isInt = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown) => typeof v === 'boolean';
const isText = (v: unknown) => typeof v === 'string';

/**
 * Field kinds of a record declaration. Every field is nullable: a missing key and JSON null
 * both read as null, a value of another JSON type fails the read. No coercion, no defaults.
 */
export const f = {
  /** A JSON integer (a fraction or a text fails). */
  int: (key: string, options?: FieldOptions) =>
    scalar<number>('int', key, 'an integer or null', isInt, options),
  /** Any JSON number, kept as a double. */
  real: (key: string, options?: FieldOptions) =>
    scalar<number>('real', key, 'a number or null', isNumber, options),
  bool: (key: string, options?: FieldOptions) =>
    scalar<boolean>('bool', key, 'a boolean or null', isBool, options),
  text: (key: string, options?: FieldOptions) =>
    scalar<string>('text', key, 'a text or null', isText, options),
  /** A text that reads as the empty text when missing or null. */
  textOrEmpty: (key: string): Field<string | null> => {
    const base = scalar<string>('text', key, 'a text or null', isText, { missingAsEmpty: true });
    return { ...base, read: (v) => base.read(v) ?? '' };
  },
  /** A nested object read by another record; `required` makes a missing or null value fail. */
  record: nestedRecord,
  /** A list of another record's objects; `nullElements` keeps JSON null entries as null. */
  list: nestedList,
};

type FieldMap = Record<string, Field<unknown>>;
type FieldsOf<F extends FieldMap> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never };

/** A record's one declaration: its name, its reader, its writer and (as `Read<>`) its type. */
export interface RecordDef<R> {
  readonly typeName: string;
  readonly fields: readonly Field<unknown>[];
  /** Reads a decoded JSON object; throws `RecordReadError` when it does not fit. */
  fromJson(json: unknown): R;
  /** The JSON object of the record: every key in declaration order (bar the declared exceptions). */
  toJson(record: R): JsonObject;
  /** Reading inside another reader; faults travel up to the outermost `fromJson`. */
  readAt(json: unknown): R;
}

/** The record type a declaration reads: `type User = Read<typeof User>`. */
export type Read<D> = D extends RecordDef<infer R> ? R : never;

function toError(root: string, fault: Fault): RecordReadError {
  let where = root;
  for (const seg of fault.path) where += typeof seg === 'number' ? `[${seg}]` : `.${seg}`;
  if (fault.key !== null) where += `.${fault.key}`;
  return new RecordReadError(fault.record ?? root, fault.key, where, fault.detail);
}

/**
 * Declares a record from its fields in JSON order:
 *
 * ```ts
 * export const Language = defineRecord('Language', {
 *   id: f.int('Id'),
 *   name: f.text('Name'),
 *   active: f.bool('Active'),
 * });
 * export type Language = Read<typeof Language>;
 * ```
 *
 * `own` adds fields of the app's own that JSON never carries (set fresh on every read).
 */
export function defineRecord<F extends FieldMap, O extends object = object>(
  typeName: string,
  fields: F,
  own?: () => O,
): RecordDef<FieldsOf<F> & O> {
  type R = FieldsOf<F> & O;
  const names = Object.keys(fields);
  const list = names.map((n) => fields[n]!);
  const def: RecordDef<R> = {
    typeName,
    fields: list,
    readAt(json: unknown): R {
      if (!isObject(json)) throw new Fault(typeName, null, `must be a JSON object, got ${describe(json)}`);
      const out: JsonObject = {};
      try {
        for (let i = 0; i < list.length; i++) out[names[i]!] = list[i]!.read(json[list[i]!.key]);
      } catch (e) {
        // The innermost record names itself; the outer ones only add their place.
        if (e instanceof Fault && e.record === null) e.record = typeName;
        throw e;
      }
      return (own ? Object.assign(out, own()) : out) as R;
    },
    fromJson(json: unknown): R {
      try {
        return def.readAt(json);
      } catch (e) {
        if (e instanceof Fault) throw toError(typeName, e);
        throw e;
      }
    },
    toJson(record: R): JsonObject {
      const out: JsonObject = {};
      const rec = record as JsonObject;
      for (let i = 0; i < names.length; i++) {
        const field = list[i]!;
        const value = rec[names[i]!] ?? null;
        if (field.options.writeNull) out[field.key] = null;
        else if (value === null && field.options.omitWhenNull) continue;
        else out[field.key] = field.write(value);
      }
      return out;
    },
  };
  return def;
}
