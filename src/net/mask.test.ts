/*
 * Checks the log masking in two layers: text patterns first, then the walk through objects that
 * applies them to each string it meets. Expected results are written out in full, so a pattern
 * that swallows too much fails as surely as one that misses. The build token is shared state on Q,
 * put back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Q } from '#/core/Q';
import { maskText, maskValue } from './mask';

const token = Q.TOKEN_VALUE;
afterEach(() => {
  Q.TOKEN_VALUE = token;
});

describe('maskText', () => {
  // A query value ends at the next "&", so "x=1" survives after the masked access_token, and key
  // case is ignored.
  test.each<[string, string]>([
    [
      'https://a/Users/loginUser?userName=YUBi&password=cGFzcw==',
      'https://a/Users/loginUser?userName=YUBi&password=***',
    ],
    ['/me?fields=name,email&access_token=EAAB12x&x=1', '/me?fields=name,email&access_token=***&x=1'],
    ['?PASSWORD=abc', '?PASSWORD=***'],
    ['{"Email":"a@b","PassWord":"cGFzcw==","Id":1}', '{"Email":"a@b","PassWord":"***","Id":1}'],
    ['{"authorization": "Basic bWU6c2VjcmV0"}', '{"authorization": "***"}'],
    ['authorization: Bearer abc.def', 'authorization: Bearer ***'],
    ['?userName=x&googleplusId=g1', '?userName=x&googleplusId=g1'],
  ])('%s', (input, out) => {
    expect(maskText(input)).toBe(out);
  });

  test('the build token never shows, wherever it stands', () => {
    // maskText reads the token on each call, so assigning it here takes effect at once.
    Q.TOKEN_VALUE = 's3cr3t-token';
    expect(maskText('x s3cr3t-token y')).toBe('x *** y');
  });
});

describe('maskValue', () => {
  test('secret keys are masked at any depth; everything else is kept', () => {
    const reply = { status: 'success', Data: [{ Id: 1, PassWord: 'cGFzcw==', UserAvatar: { Id: 2 } }] };
    expect(maskValue(reply)).toEqual({
      status: 'success',
      Data: [{ Id: 1, PassWord: '***', UserAvatar: { Id: 2 } }],
    });
    // The input must stay intact: the list and the element on the way to a masked value are copied
    // first.
    expect(reply.Data[0]!.PassWord).toBe('cGFzcw==');
    expect(maskValue({ headers: { Authorization: 'Basic x' } })).toEqual({
      headers: { Authorization: '***' },
    });
    expect(maskValue({ passWord: null })).toEqual({ passWord: null });
  });

  test('a value without secrets is handed back as it is, not copied', () => {
    const big = { list: Array.from({ length: 50 }, (_, i) => ({ Id: i, WordText: 'كلمة' })) };
    // Identity matters here: a copy starts only once some child comes back different.
    expect(maskValue(big)).toBe(big);
  });

  test('an error is logged as its masked text, never with its request', () => {
    const e = Object.assign(new Error('failed https://a?password=abc'), {
      config: { headers: { authorization: 'x' } },
    });
    const out = maskValue(e);
    expect(typeof out).toBe('string');
    expect(out).toContain('password=***');
  });

  test('a cyclic value does not loop', () => {
    const a: Record<string, unknown> = { password: 'p' };
    a.self = a;
    expect((maskValue(a) as Record<string, unknown>).password).toBe('***');
  });
});
