import { logger } from '#/core/logger';
import { RecordReadError, type JsonObject } from './record';

/**
 * What an envelope's "Data" is read as. A record declaration (`Group`, `User`) is one;
 * `listOf(Group)`, `integer` and `text` make the others.
 */
export interface Payload<T> {
  /** The type's printed name, e.g. "List<Group>", "int", "String". */
  readonly typeName: string;
  fromJson(json: unknown): T;
  /** How one element of a list payload is read, where that is stricter than `fromJson`. */
  readonly elementFromJson?: (json: unknown, index: number) => T;
}

const INT = 'int';
const STRING = 'String';

function wholeNumber(value: unknown): number {
  const t =
    typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
  if (!/^[+-]?\d+$/.test(t.trim())) {
    throw new RecordReadError(
      'MyResponse',
      'Data',
      '',
      `must be a whole number, got ${JSON.stringify(value) ?? 'nothing'}`,
    );
  }
  return Number(t);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function strictElement<T>(fits: (v: unknown) => boolean, what: string) {
  return (v: unknown, i: number): T => {
    if (fits(v)) return v as T;
    throw new RecordReadError('MyResponse', 'Data', `Data[${i}]`, `must be a list of ${what}`);
  };
}

/** An integer payload: a whole number, or a text holding one (in a list, JSON integers only). */
export const integer: Payload<number> = {
  typeName: INT,
  fromJson: wholeNumber,
  elementFromJson: strictElement((v) => typeof v === 'number' && Number.isInteger(v), 'integers'),
};

/** A text payload: a text as sent, any other value in its text form (in a list, texts only). */
export const text: Payload<string> = {
  typeName: STRING,
  fromJson: textForm,
  elementFromJson: strictElement((v) => typeof v === 'string', 'texts'),
};

/**
 * The payload's own reader. A payload without one is a fault of the caller's code, not of the
 * reply: it fails loudly here instead of reading as an envelope without data.
 */
export function readerOf<T>(payload: Payload<T> | undefined): Payload<T> {
  if (typeof payload?.fromJson !== 'function') {
    throw new TypeError(`MyResponse: the payload ${payload?.typeName ?? String(payload)} has no reader`);
  }
  return payload;
}

/**
 * A list payload read element by element with the element's own reader: `listOf(Group)`. An
 * element without a reader fails here, where the list is declared.
 */
export function listOf<T>(element: Payload<T>): Payload<T[]> {
  const reader = readerOf(element);
  const read = reader.elementFromJson ?? ((v: unknown) => reader.fromJson(v));
  return {
    typeName: `List<${reader.typeName}>`,
    fromJson(json) {
      if (!Array.isArray(json)) {
        throw new RecordReadError(
          'MyResponse',
          'Data',
          '',
          `must be a list of ${reader.typeName}, got ${typeof json}`,
        );
      }
      return json.map((v: unknown, i) => read(v, i));
    },
  };
}

const isObject = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);

function optionalText(map: JsonObject, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string')
    throw new RecordReadError('MyResponse', key, '', `must be a text or null, got ${typeof v}`);
  return v;
}

/**
 * The envelope of every server reply ("status", "msg", "Data"), and what every provider hands
 * back whether the call worked or not. Screens compare `status` with "success" and "failed".
 */
export class MyResponse<T> {
  readonly tag = 'MyResponse';
  status: string | null;
  msg: string | null;
  data: T | null;

  /** `new MyResponse<number>('failed', '', 0)` */
  constructor(status: string | null = null, msg: string | null = null, data: T | null = null) {
    this.status = status;
    this.msg = msg;
    this.data = data;
  }

  /**
   * Reads a decoded reply. "Data" is read by the payload's own reader; JSON null (or no "Data")
   * gives null data. A reply that is not an object, or whose members do not fit, throws
   * `RecordReadError`; a payload without a reader throws a `TypeError`.
   *
   * ```ts
   * const groups = MyResponse.fromJson(res.data, listOf(Group)); // MyResponse<Group[]>
   * const user = MyResponse.fromJson(res.data, User);            // MyResponse<User>
   * const code = MyResponse.fromJson(res.data, text);            // MyResponse<string>
   * ```
   */
  static fromJson<T>(map: unknown, payload: Payload<T>): MyResponse<T> {
    const reader = readerOf(payload);
    const r = new MyResponse<T>();
    logger.log(r.tag, map);
    if (!isObject(map)) {
      throw new RecordReadError(
        'MyResponse',
        null,
        '',
        `must be a JSON object, got ${Array.isArray(map) ? 'a list' : typeof map}`,
      );
    }
    r.status = optionalText(map, 'status');
    r.msg = optionalText(map, 'msg');
    logger.log(r.tag, `-T_Type: ${reader.typeName}`);
    const data = map['Data'];
    r.data = data === undefined || data === null ? null : reader.fromJson(data);
    return r;
  }
}
