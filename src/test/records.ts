import { expect } from 'vitest';
import { RecordReadError, type RecordDef } from '#/net/record';

/** Where a failed read must point: the record and key that did not fit, and the path to them. */
export interface ReadErrorAt {
  record: string;
  key: string | null;
  path: string;
}

/** Reads `json` with `def`, expecting a read error that names the place of the misfit. */
export function expectReadError(def: RecordDef<unknown>, json: unknown, at: ReadErrorAt): void {
  let error: unknown;
  try {
    def.fromJson(json);
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(RecordReadError);
  expect(error).toMatchObject(at);
  expect(String(error)).toContain(at.record);
}
