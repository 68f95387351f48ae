import { logger } from '#/core/logger';
import { RecordReadError, recordByName, type JsonObject } from './record';

/**
 * What an envelope's "Data" is read as. A record declaration (`Group`, `User`) is one;
 * `listOf(Group)`, `integer` and `text` make the others.
 */
export interface Payload<T> {
  /** The type's printed name, e.g. "List<Group>", "int", "String". */
  readonly typeName: string;
  fromJson(json: unknown): T;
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

/** An integer payload: a whole number, or a text holding one. */
export const integer: Payload<number> = { typeName: INT, fromJson: wholeNumber };

/** A text payload: a text as sent, any other value in its text form. */
export const text: Payload<string> = { typeName: STRING, fromJson: textForm };

function elementReader(name: string): (v: unknown, i: number) => unknown {
  if (name === INT) {
    return (v, i) => {
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      throw new RecordReadError('MyResponse', 'Data', `Data[${i}]`, 'must be a list of integers');
    };
  }
  if (name === STRING) {
    return (v, i) => {
      if (typeof v === 'string') return v;
      throw new RecordReadError('MyResponse', 'Data', `Data[${i}]`, 'must be a list of texts');
    };
  }
  const def = recordByName(name);
  if (!def) throw new Error(`MyResponse: the record ${name} is not loaded`);
  return (v) => def.fromJson(v);
}

function readList(value: unknown, elementName: string): unknown[] {
  if (!Array.isArray(value)) {
    throw new RecordReadError(
      'MyResponse',
      'Data',
      '',
      `must be a list of ${elementName}, got ${typeof value}`,
    );
  }
  const read = elementReader(elementName);
  return value.map((v, i) => read(v, i));
}

/** A list payload of one of the listed element types: `listOf(Group)`, `listOf(integer)`. */
export function listOf<T>(element: Payload<T>): Payload<T[]> {
  const typeName = `List<${element.typeName}>`;
  return { typeName, fromJson: (json) => readList(json, element.typeName) as T[] };
}

/** The element types a list payload may have, tested in this order. */
export const LIST_TYPES: readonly string[] = [
  'User',
  'Avatar',
  'LeaderBoardUser',
  'Language',
  'Group',
  'ActivityGroup',
  'WordItem',
  'WordImage',
  'WordSentence',
  'WordSound',
  'WordTranslate',
  'GameficationPoint',
  'OrvoNotification',
  INT,
  'Library',
  'AccessoriesCategory',
  'UserAvatarMaterial',
  'BookGrade',
  'UserBookOrder',
  'EcommerceBook',
  'EcommerceTermsItem',
  STRING,
];

/** The single payload types, tested in this order. */
export const SINGLE_TYPES: readonly string[] = [
  'User',
  'LeaderBoardUser',
  'Language',
  'Group',
  'ActivityGroup',
  'WordItem',
  'WordImage',
  'WordSentence',
  'WordSound',
  'WordTranslate',
  'GameficationPoint',
  'OrvoNotification',
  'PaymentSessionResponse',
  INT,
  STRING,
];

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
   * Reads a decoded reply. "Data" is read as the payload; JSON null (or no "Data") gives null
   * data, and a payload type outside the listed ones gives null data too. A reply that is not
   * an object, or whose members do not fit, throws `RecordReadError`.
   *
   * ```ts
   * const groups = MyResponse.fromJson(res.data, listOf(Group)); // MyResponse<Group[]>
   * const user = MyResponse.fromJson(res.data, User);            // MyResponse<User>
   * const code = MyResponse.fromJson(res.data, text);            // MyResponse<string>
   * ```
   */
  static fromJson<T>(map: unknown, payload: Payload<T>): MyResponse<T> {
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
    r._checkType(map['Data'], payload.typeName);
    return r;
  }

  private _checkType(value: unknown, typeName: string): void {
    logger.log(this.tag, `-T_Type: ${typeName}`);
    if (value === undefined || value === null) {
      this.data = null;
      return;
    }
    if (!this._parseList(value, typeName)) this._parseSingle(value, typeName);
  }

  private _parseList(value: unknown, typeName: string): boolean {
    const element = LIST_TYPES.find((x) => typeName.includes(`List<${x}>`));
    if (element === undefined) {
      this.data = null;
      return false;
    }
    const list = readList(value, element);
    this.data = list as T;
    logger.log(this.tag, list);
    return true;
  }

  private _parseSingle(value: unknown, typeName: string): void {
    const single = SINGLE_TYPES.find((x) => x === typeName);
    if (single === undefined) {
      this.data = null;
    } else if (single === INT) {
      this.data = wholeNumber(value) as T;
    } else if (single === STRING) {
      this.data = textForm(value) as T;
    } else {
      const def = recordByName(single);
      if (!def) throw new Error(`MyResponse: the record ${single} is not loaded`);
      this.data = def.fromJson(value) as T;
    }
  }
}
