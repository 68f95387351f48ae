/*
 * Checks how environment settings become the addresses handed to clients and the proxy trust that
 * decides a client's address. The first two groups turn settings objects into configuration and
 * compare the result, with no server running. The last starts a harness with a lowered sign-in
 * limit and sends it forged forwarding headers, so trust and counting are tested together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv, testConfig } from '../config.js';
import { securityFromEnv } from '../securityConfig.js';
import { contextFor } from '../services.js';
import { harness, type Harness } from '../test/harness.js';
import { b64 } from '../test/learners.js';
import { TRY_AGAIN_LATER } from './limits.js';

describe('the addresses the services hand out', () => {
  it('are the public ones where they are set, never the address the services listen on', () => {
    const inContainer = configFromEnv({ LUGHATO_HOST: '0.0.0.0' });
    expect(inContainer.urls.files).toBe('http://127.0.0.1:5302');
    const deployed = configFromEnv({
      LUGHATO_HOST: '0.0.0.0',
      LUGHATO_FILES_PUBLIC_URL: 'https://files.example.com/',
      LUGHATO_API_PUBLIC_URL: 'https://api.example.com',
    });
    expect(deployed.host).toBe('0.0.0.0');
    // The configured address ends in a slash, yet the file link must hold a single one between
    // host and path.
    expect(contextFor({} as never, deployed).fileUrl('images/a.png')).toBe(
      'https://files.example.com/images/a.png',
    );
    expect(deployed.remoteConfig.baseApiUrl).toBe('https://api.example.com');
    expect(deployed.appOrigins).not.toContain('http://0.0.0.0:5300');
  });

  // One row per refusal: no scheme, a scheme other than http or https, and a query string.
  it.each(['files.example.com', 'ftp://files.example.com', 'https://files.example.com/?x=1'])(
    'refuse a public address like %s',
    (raw) => {
      expect(() => configFromEnv({ LUGHATO_FILES_PUBLIC_URL: raw })).toThrow(/LUGHATO_FILES_PUBLIC_URL/);
    },
  );
});

describe('the proxies believed about a client', () => {
  const urls = testConfig().urls;
  // Unset and "false" trust no proxy, "true" means one hop rather than any number, and a comma
  // list becomes trimmed entries.
  it.each([
    [undefined, false],
    ['false', false],
    ['true', 1],
    ['2', 2],
    ['10.0.0.2, 10.1.0.0/16', ['10.0.0.2', '10.1.0.0/16']],
  ])('LUGHATO_TRUST_PROXY=%s', (raw, trusted) => {
    expect(securityFromEnv({ LUGHATO_TRUST_PROXY: raw }, urls, false).trustProxy).toEqual(trusted);
  });

  it('refuses a setting it cannot read', () => {
    expect(() => securityFromEnv({ LUGHATO_TRUST_PROXY: 'yes please' }, urls, false)).toThrow(
      /LUGHATO_TRUST_PROXY/,
    );
  });

  describe('behind one proxy', () => {
    let h: Harness;
    beforeAll(async () => {
      const base = testConfig().security;
      h = await harness({
        security: {
          ...base,
          trustProxy: 1,
          rates: { ...base.rates, signInPerClient: { max: 3, windowSeconds: 900 } },
        },
      });
    });
    afterAll(() => h.close());

    const signIn = (forwardedFor: string) =>
      h.services.api.inject({
        url: `/Users/loginUser?userName=${b64('nobody@example.com')}&password=${b64('wrong123')}`,
        headers: { 'x-forwarded-for': forwardedFor },
      });

    it('counts a client by the address the proxy saw, whatever it writes in front of it', async () => {
      const statuses: number[] = [];
      for (const spoof of ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4'])
        statuses.push((await signIn(`${spoof}, 203.0.113.7`)).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect((await signIn('203.0.113.7')).json().msg).toBe(TRY_AGAIN_LATER);
      // Another client behind the same proxy has counts of its own.
      expect((await signIn('1.1.1.1, 198.51.100.4')).statusCode).toBe(200);
    });
  });
});
