import { describe, expect, test } from 'vitest';
import { BaseProvider } from './BaseProvider';
import type { NetResponse } from './NetworkUtils';
import { reply } from '#/test/fixtures';

describe('BaseProvider', () => {
  test.each<[string, NetResponse | null, string, number]>([
    ['200', reply('ignored', 200), 'success', 1],
    ['201', reply({}, 201), 'failed', 0],
    ['500', reply({}, 500), 'failed', 0],
    ['no reply', null, 'failed', 0],
  ])('defaultIntResponse of %s', (_case, res, status, data) => {
    const r = BaseProvider.defaultIntResponse(res);
    expect([r.status, r.msg, r.data]).toEqual([status, '', data]);
  });
});
