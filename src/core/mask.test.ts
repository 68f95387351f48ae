/*
 * Checks that secrets are replaced by *** in plain text and in values turned into log lines, while
 * everything around them stays readable. Both functions read the build token from Q at call time,
 * so a case sets Q.TOKEN_VALUE first and the hook below puts the original back.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Q } from '#/core/Q';
import { logPreview, maskText } from './mask';

const token = Q.TOKEN_VALUE;
afterEach(() => {
  Q.TOKEN_VALUE = token;
});

describe('maskText', () => {
  // Query values end at the next &, so x=1 survives after access_token. Names match in any case,
  // and the bare authorization line is caught by its Bearer word, as it is neither a query nor
  // JSON.
  test.each<[string, string]>([
    [
      'https://a/Users/loginUser?userName=YUBi&password=cGFzcw==',
      'https://a/Users/loginUser?userName=YUBi&password=***',
    ],
    ['/me?fields=name,email&access_token=EAAB12x&x=1', '/me?fields=name,email&access_token=***&x=1'],
    ['?PASSWORD=abc', '?PASSWORD=***'],
    ['{"Email":"a@b","PassWord":"cGFzcw==","Id":1}', '{"Email":"a@b","PassWord":"***","Id":1}'],
    [
      '{"PassWord":"bmV3","CurrentPassWord":"b2xk","AddressProof":"Zk9v-x"}',
      '{"PassWord":"***","CurrentPassWord":"***","AddressProof":"***"}',
    ],
    ['{"authorization": "Basic bWU6c2VjcmV0"}', '{"authorization": "***"}'],
    ['authorization: Bearer abc.def', 'authorization: Bearer ***'],
    ['?userName=x&googleplusId=g1', '?userName=x&googleplusId=g1'],
  ])('%s', (input, out) => {
    expect(maskText(input)).toBe(out);
  });

  test('the build token never shows, wherever it stands', () => {
    Q.TOKEN_VALUE = 's3cr3t-token';
    expect(maskText('x s3cr3t-token y')).toBe('x *** y');
  });
});

describe('logPreview', () => {
  test('secret keys are masked at any depth, texts as maskText does; the value itself is untouched', () => {
    const reply = { status: 'success', Data: [{ Id: 1, PassWord: 'cGFzcw==', Url: '/x?password=p1' }] };
    expect(logPreview(reply)).toBe(
      '{"status":"success","Data":[{"Id":1,"PassWord":"***","Url":"/x?password=***"}]}',
    );
    expect(reply.Data[0]!.PassWord).toBe('cGFzcw==');
    // A null under a secret key stays null, which shows that no value was there.
    expect(logPreview({ headers: { Authorization: 'Basic x' }, passWord: null })).toBe(
      '{"headers":{"Authorization":"***"},"passWord":null}',
    );
  });

  test('a large value shows its beginning only, and a secret is never cut in half', () => {
    const big = { list: Array.from({ length: 5000 }, (_, i) => ({ Id: i, PassWord: 'c2VjcmV0' })) };
    const line = logPreview(big, 500);
    // The text stops at exactly 500 characters and the closing note adds 27, giving 527.
    expect(line.length).toBeLessThan(560);
    expect(line).toMatch(/cut at 500 characters\)$/);
    expect(line).not.toMatch(/c2Vj/);
    Q.TOKEN_VALUE = 'tok-123456';
    // Masking comes before cutting: the 18 characters shrink to 11, which fits in 12. Cutting
    // first would leave tok- behind, which no longer matches the token.
    expect(logPreview(`${'x'.repeat(8)}tok-123456`, 12)).not.toContain('tok-');
  });

  test('an error is logged as its masked text, never with its request', () => {
    const e = Object.assign(new Error('failed https://a?password=abc'), {
      config: { headers: { authorization: 'x' } },
    });
    const out = logPreview({ error: e });
    expect(out).toContain('password=***');
    expect(out).not.toContain('authorization');
  });

  test('a cyclic value does not loop', () => {
    const a: Record<string, unknown> = { password: 'p' };
    // Only objects on the current path count as circular, so a second mention inside itself ends
    // the walk.
    a.self = a;
    expect(logPreview(a)).toBe('{"password":"***","self":[circular]}');
  });
});
