import * as z from 'zod/mini';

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

type AnySchema = z.ZodMiniType;

interface FieldOptions {
  /** Leave the key out of the written JSON when the field is null. */
  omitWhenNull?: boolean;
  /** Always write JSON null, whatever the field holds. */
  writeNull?: boolean;
  /** Set by `f.textOrEmpty`: a missing or null text reads as the empty text. */
  readonly missingAsEmpty?: boolean;
}

/** One JSON key of a record: how it is checked, read into its field and written back. */
export type FieldKind = 'int' | 'real' | 'bool' | 'text' | 'record' | 'list';

export interface Field<T> {
  readonly key: string;
  readonly kind: FieldKind;
  /** What the key must hold, for error texts ("an integer", "a list of WordImage"). */
  readonly expected: string;
  readonly schema: () => AnySchema;
  write(value: T): unknown;
  /** The record an object at this key (or in this list) is read as, for error locations. */
  readonly nested?: () => RecordDef<unknown>;
  readonly options: FieldOptions;
  /** Phantom: carries the field's type. */
  readonly __type?: T;
}

const nullish = (s: AnySchema): AnySchema => z.optional(z.nullable(s));
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

function scalar<T>(
  kind: FieldKind,
  key: string,
  expected: string,
  base: () => AnySchema,
  options: FieldOptions = {},
): Field<T | null> {
  return {
    key,
    kind,
    expected,
    schema: () => z.pipe(nullish(base()), z.transform(orNull)),
    write: (v) => orNull(v),
    options,
  };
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
    schema: () =>
      options.required ? def().schema : z.pipe(nullish(z.lazy(() => def().schema)), z.transform(orNull)),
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
  const name = () => def().typeName;
  return {
    key,
    kind: 'list',
    get expected() {
      return `a list of ${name()} objects${options.nullElements ? ' (or nulls)' : ''}, or null`;
    },
    schema: () => {
      const element = z.lazy(() => def().schema);
      return z.pipe(
        nullish(z.array(options.nullElements ? z.nullable(element) : element)),
        z.transform(orNull),
      );
    },
    write: (v) =>
      v === null || v === undefined ? null : v.map((e) => (e === null ? null : def().toJson(e))),
    nested: def as () => RecordDef<unknown>,
    options,
  };
}

/**
 * Field kinds of a record declaration. Every field is nullable: a missing key and JSON null
 * both read as null, a value of another JSON type fails the read. No coercion, no defaults.
 */
export const f = {
  /** A JSON integer (a fraction or a text fails). */
  int: (key: string, options?: FieldOptions) =>
    scalar<number>('int', key, 'an integer or null', () => z.int(), options),
  /** Any JSON number, kept as a double. */
  real: (key: string, options?: FieldOptions) =>
    scalar<number>('real', key, 'a number or null', () => z.number(), options),
  bool: (key: string, options?: FieldOptions) =>
    scalar<boolean>('bool', key, 'a boolean or null', () => z.boolean(), options),
  text: (key: string, options?: FieldOptions) =>
    scalar<string>('text', key, 'a text or null', () => z.string(), options),
  /** A text that reads as the empty text when missing or null. */
  textOrEmpty: (key: string): Field<string | null> => ({
    key,
    kind: 'text',
    expected: 'a text or null',
    schema: () =>
      z.pipe(
        nullish(z.string()),
        z.transform((v) => v ?? ''),
      ),
    write: (v) => orNull(v),
    options: { missingAsEmpty: true },
  }),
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
  /** Checks raw JSON and yields the record; internal to readers. */
  readonly schema: AnySchema;
  /** Reads a decoded JSON object; throws `RecordReadError` when it does not fit. */
  fromJson(json: unknown): R;
  /** The JSON object of the record: every key in declaration order (bar the declared exceptions). */
  toJson(record: R): JsonObject;
}

/** The record type a declaration reads: `type User = Read<typeof User>`. */
export type Read<D> = D extends RecordDef<infer R> ? R : never;

const registry = new Map<string, RecordDef<unknown>>();

/** The declared record of that name, once its module is loaded. */
export function recordByName(typeName: string): RecordDef<unknown> | undefined {
  return registry.get(typeName);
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

/** Turns the first zod issue into an error naming the innermost record and its key. */
function readError(
  root: RecordDef<unknown>,
  input: unknown,
  issuePath: readonly PropertyKey[],
): RecordReadError {
  let record = root;
  let field: Field<unknown> | undefined;
  let value = input;
  let where = root.typeName;
  for (const seg of issuePath) {
    if (typeof seg === 'number') {
      where += `[${seg}]`;
      value = Array.isArray(value) ? value[seg] : undefined;
      continue;
    }
    const key = String(seg);
    if (field?.nested) record = field.nested();
    field = record.fields.find((x) => x.key === key);
    where += `.${key}`;
    value = value !== null && typeof value === 'object' ? (value as JsonObject)[key] : undefined;
  }
  if (!field)
    return new RecordReadError(record.typeName, null, where, `must be a JSON object, got ${describe(value)}`);
  // A list element or nested object that is not an object: the issue stops at the element.
  const last = issuePath[issuePath.length - 1];
  if (typeof last === 'number' && field.nested) {
    return new RecordReadError(
      field.nested().typeName,
      null,
      where,
      `must be a JSON object, got ${describe(value)}`,
    );
  }
  return new RecordReadError(
    record.typeName,
    field.key,
    where,
    `must be ${field.expected}, got ${describe(value)}`,
  );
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
  let schema: AnySchema | undefined;
  const build = (): AnySchema => {
    const shape: Record<string, AnySchema> = {};
    for (const field of list) shape[field.key] = field.schema();
    return z.pipe(
      z.object(shape),
      z.transform((raw: JsonObject) => {
        const out: JsonObject = {};
        for (let i = 0; i < names.length; i++) out[names[i]!] = raw[list[i]!.key];
        return own ? Object.assign(out, own()) : out;
      }),
    );
  };
  const def: RecordDef<R> = {
    typeName,
    fields: list,
    get schema() {
      return (schema ??= build());
    },
    fromJson(json: unknown): R {
      const result = z.safeParse(def.schema, json);
      if (result.success) return result.data as R;
      const issue = result.error.issues[0];
      throw readError(def as RecordDef<unknown>, json, issue?.path ?? []);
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
  registry.set(typeName, def as RecordDef<unknown>);
  return def;
}
