/*
 * Property tests that run the listed record definitions against generated JSON. Sample generators
 * are built from each definition's own field list, so a new field is covered without editing the
 * tests. Full samples must survive a read and a write with the same keys in the same order, while
 * damaged or random JSON may fail only with RecordReadError. The last group repeats both ideas
 * through the MyResponse envelope, with single and list payloads.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { User } from '#/features/account/model/User';
import { AccessoriesCategory } from '#/features/avatar/model/AccessoriesCategory';
import { Avatar } from '#/features/account/model/Avatar';
import { UserAvatar } from '#/features/account/model/UserAvatar';
import { UserAvatarMaterial } from '#/features/avatar/model/UserAvatarMaterial';
import { ActivityGroup } from '#/features/content/model/ActivityGroup';
import { ActivityGroupImage } from '#/features/content/model/ActivityGroupImage';
import { Group } from '#/features/content/model/Group';
import { GroupImage } from '#/features/content/model/GroupImage';
import { Language } from '#/features/content/model/Language';
import { Library } from '#/features/content/model/Library';
import { LibraryChildren } from '#/features/content/model/LibraryChildren';
import { WordImage } from '#/features/content/model/WordImage';
import { WordItem } from '#/features/content/model/WordItem';
import { WordSentence } from '#/features/content/model/WordSentence';
import { WordSentenceImage } from '#/features/content/model/WordSentenceImage';
import { WordSentenceSound } from '#/features/content/model/WordSentenceSound';
import { WordSound } from '#/features/content/model/WordSound';
import { WordTranslate } from '#/features/content/model/WordTranslate';
import { GameficationPoint } from '#/features/gamification/model/GameficationPoint';
import { LeaderBoardUser } from '#/features/content/model/LeaderBoardUser';
import { OrvoNotification } from '#/features/notifications/model/OrvoNotification';
import { BookGrade } from '#/features/store/model/BookGrade';
import { BookOrder } from '#/features/store/model/BookOrder';
import { EcommerceBook } from '#/features/store/model/EcommerceBook';
import { EcommerceTermsItem } from '#/features/store/model/EcommerceTermsItem';
import { PaymentSessionResponse } from '#/features/store/model/PaymentSessionResponse';
import { Session } from '#/features/store/model/Session';
import { UserBookOrder } from '#/features/store/model/UserBookOrder';
import {
  CurrentPoint,
  DayMinutes,
  HeardGroup,
  HeardWord,
  MapFigures,
  ProgressSummary,
  QuizResult,
  WeekFigures,
  WeeklyMailState,
  WordFigures,
} from '#/features/progress/model/ProgressSummary';
import { integer, listOf, MyResponse, text, type Payload } from '#/net/MyResponse';
import { RecordReadError, type Field, type JsonObject, type RecordDef } from '#/net/record';

/**
 * A record is tested only if it is listed here, nested ones included: being reached through a
 * parent does not give it a describe block of its own.
 */
const RECORDS: RecordDef<unknown>[] = [
  User,
  UserAvatar,
  UserAvatarMaterial,
  Avatar,
  AccessoriesCategory,
  WordItem,
  WordImage,
  WordSound,
  WordSentence,
  WordSentenceImage,
  WordSentenceSound,
  WordTranslate,
  Group,
  GroupImage,
  ActivityGroup,
  ActivityGroupImage,
  Library,
  LibraryChildren,
  Language,
  GameficationPoint,
  LeaderBoardUser,
  OrvoNotification,
  BookGrade,
  EcommerceBook,
  BookOrder,
  UserBookOrder,
  EcommerceTermsItem,
  PaymentSessionResponse,
  Session,
  ProgressSummary,
  MapFigures,
  CurrentPoint,
  WordFigures,
  HeardGroup,
  HeardWord,
  DayMinutes,
  QuizResult,
  WeekFigures,
  WeeklyMailState,
] as RecordDef<unknown>[];

/**
 * Keyed by field kind; 'record' and 'list' are handled before the lookup in valueOf. Integers
 * reach 2^40 either way, so a reader that cut them to 32 bits would fail the round trip. NaN and
 * the infinities are left out because JSON would turn them into null.
 */
const scalar: Record<string, fc.Arbitrary<unknown>> = {
  int: fc.integer({ min: -(2 ** 40), max: 2 ** 40 }),
  real: fc.double({ noNaN: true, noDefaultInfinity: true }),
  bool: fc.boolean(),
  text: fc.string(),
};

/** A reply object with every key of the record present, in declaration order. */
function fullSample(def: RecordDef<unknown>, depth: number): fc.Arbitrary<JsonObject> {
  // Building a generator follows nested fields at once, and only lists stop at a depth. Record
  // fields must therefore not form a cycle among themselves, or this would recurse without end.
  const entries = def.fields.map((field): [string, fc.Arbitrary<unknown>] => [
    field.key,
    valueOf(field, depth),
  ]);
  return fc.tuple(...entries.map(([, a]) => a)).map((values) => {
    const out: JsonObject = {};
    // Keys are inserted in field order, which JSON.stringify keeps for names like these; the
    // round-trip test compares strings and relies on it.
    entries.forEach(([key], i) => (out[key] = values[i]));
    return out;
  });
}

function valueOf(field: Field<unknown>, depth: number): fc.Arbitrary<unknown> {
  // A field that is omitted when null would lose its key on writing, so it is not drawn as null
  // and the expected output can hold all keys.
  const mayBeNull = !field.options.omitWhenNull;
  const orNull = (a: fc.Arbitrary<unknown>) => (mayBeNull ? fc.option(a, { nil: null }) : a);
  if (field.kind === 'record') {
    // `nested` is a function, called only for record and list fields, which are the kinds that
    // carry one.
    const nested = field.nested!();
    // This key always gets an object, even where the field's options would allow null.
    return field.key === 'UserAvatar' ? fullSample(nested, depth + 1) : orNull(fullSample(nested, depth + 1));
  }
  if (field.kind === 'list') {
    const nested = field.nested!();
    // Ends the growth of nested lists. A list in the root (depth 0) holds elements at depth 1,
    // their lists hold elements at depth 2, and a list inside those is just null or empty.
    if (depth > 1) return mayBeNull ? fc.constant(null) : fc.constant([]);
    const element = fullSample(nested, depth + 1);
    // Whether elements may be null is read from the field's `expected` text, so rewording that
    // text silently stops null elements from being generated.
    const nullable = field.expected.includes('(or nulls)');
    return orNull(fc.array(nullable ? fc.option(element, { nil: null }) : element, { maxLength: 3 }));
  }
  return orNull(scalar[field.kind]!);
}

/** The JSON a record writes for a full sample: the same, bar keys it always writes as null. */
function expectedWrite(def: RecordDef<unknown>, json: JsonObject): JsonObject {
  // Filled in field order like the sample, since the comparison is sensitive to order. The cases
  // are tried from the top: writeNull wins over any value, then missingAsEmpty turns null into '',
  // and a null record or list falls through to the last branch unchanged.
  const out: JsonObject = {};
  for (const field of def.fields) {
    const v = json[field.key];
    if (field.options.writeNull) out[field.key] = null;
    else if (field.options.missingAsEmpty) out[field.key] = v ?? '';
    else if (field.kind === 'record' && v) out[field.key] = expectedWrite(field.nested!(), v as JsonObject);
    else if (field.kind === 'list' && Array.isArray(v))
      out[field.key] = v.map((e) => (e === null ? null : expectedWrite(field.nested!(), e as JsonObject)));
    else out[field.key] = v;
  }
  return out;
}

/** Replaces (or deletes) the value found by walking `steps` into the JSON. */
function mutate(json: unknown, steps: number[], replacement: unknown, remove: boolean): unknown {
  // Works on a deep copy, so the generated sample stays intact for fast-check to report or shrink.
  const copy: unknown = structuredClone(json);
  let parent: unknown = null;
  let key: string | number | null = null;
  let here: unknown = copy;
  // Each step picks a child by remainder, so any natural number is a valid step: 7 in a list of 3
  // gives index 1. The walk stops early at a scalar, null or an empty container, and the value
  // reached there is the one changed.
  for (const step of steps) {
    if (Array.isArray(here) && here.length) {
      parent = here;
      key = step % here.length;
      here = here[key];
    } else if (here && typeof here === 'object') {
      const keys = Object.keys(here);
      if (!keys.length) break;
      parent = here;
      key = keys[step % keys.length]!;
      here = (here as JsonObject)[key];
    } else break;
  }
  // With no steps, or nothing to step into, the whole document becomes the replacement.
  if (parent === null || key === null) return replacement;
  // Only object keys are deleted; in a list the element is replaced instead, because `delete`
  // would leave a hole.
  if (remove && !Array.isArray(parent)) delete (parent as JsonObject)[key];
  else (parent as Record<string | number, unknown>)[key] = replacement;
  return copy;
}

/**
 * Both outcomes pass: a normal return, or a RecordReadError whose message starts with a word
 * character. A TypeError from touching a missing value fails the property.
 */
function readsOrFailsCleanly(def: RecordDef<unknown>, json: unknown): void {
  try {
    def.fromJson(json);
  } catch (e) {
    expect(e).toBeInstanceOf(RecordReadError);
    expect((e as RecordReadError).message).toMatch(/^\w+/);
  }
}

/**
 * Gives samples the form parsed JSON has; for example -0 becomes 0, as it would in a real reply.
 */
const json = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe.each(RECORDS.map((d) => [d.typeName, d] as const))('%s', (_name, def) => {
  test('a full reply reads, and writes back the same keys in the same order', () => {
    fc.assert(
      fc.property(fullSample(def, 0), (sample) => {
        const input = json(sample);
        const written = def.toJson(def.fromJson(input));
        // Strings are compared because toEqual would ignore key order.
        expect(JSON.stringify(written)).toBe(JSON.stringify(expectedWrite(def, input)));
      }),
      { numRuns: 40 },
    );
  });

  // Mutated samples get past the outer checks and damage one spot deep inside; the second property
  // feeds values that need not resemble the record at all.
  test('random and mutated JSON either reads or fails with a read error', () => {
    fc.assert(
      fc.property(
        fullSample(def, 0),
        fc.array(fc.nat(), { maxLength: 5 }),
        fc.jsonValue({ maxDepth: 2 }),
        fc.boolean(),
        (sample, steps, replacement, remove) => {
          readsOrFailsCleanly(def, mutate(json(sample), steps, replacement, remove));
        },
      ),
      { numRuns: 80 },
    );
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (value) => readsOrFailsCleanly(def, value)),
      { numRuns: 40 },
    );
  });
});

describe('MyResponse.fromJson', () => {
  // The envelope logs every reply it reads; hundreds of random ones would drown the output.
  beforeAll(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterAll(() => vi.restoreAllMocks());
  // Each record, plus integer and text, appears twice: alone and wrapped in listOf.
  const payloads: Payload<unknown>[] = [
    ...[...RECORDS, integer, text].flatMap((p) => [p, listOf(p) as Payload<unknown>]),
  ];

  test('every record reads through the envelope as itself, alone and in a list', () => {
    for (const def of RECORDS) {
      // Two samples, so the list case would also notice elements swapped or read twice.
      const [a, b] = fc.sample(fullSample(def, 0), 2).map(json);
      const alone = MyResponse.fromJson({ status: 'success', Data: a }, def);
      const list = MyResponse.fromJson({ status: 'success', Data: [a, b] }, listOf(def));
      // Reading directly with the definition is the reference; the envelope must add nothing and
      // lose nothing.
      expect([alone.data, list.data]).toEqual([def.fromJson(a), [def.fromJson(a), def.fromJson(b)]]);
    }
  });

  test('any envelope either reads or fails with a read error, for every payload type', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...payloads),
        fc.oneof(
          fc.jsonValue({ maxDepth: 3 }),
          fc.record({
            status: fc.jsonValue({ maxDepth: 0 }),
            msg: fc.string(),
            Data: fc.jsonValue({ maxDepth: 3 }),
          }),
        ),
        (payload, map) => {
          // Half-plausible envelopes are mixed with arbitrary JSON, so the run reaches the payload
          // readers as well as the envelope's own checks.
          try {
            MyResponse.fromJson(map, payload);
          } catch (e) {
            expect(e).toBeInstanceOf(RecordReadError);
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});
