/*
 * Tests how settings are read from the environment and how addresses are masked for the log.
 * `configFromEnv` gets plain objects here, so the variables of the machine running the tests play
 * no part.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv } from './config.js';
import { maskUrl } from './http/mask.js';

describe('settings', () => {
  // The files port is not given and keeps its default of 5302, while the remote configuration's
  // base address follows the API address.
  it('take ports, host and origins from the environment', () => {
    const c = configFromEnv({
      LUGHATO_HOST: '127.0.0.2',
      LUGHATO_API_PORT: '7001',
      LUGHATO_APP_PORT: '7000',
    });
    expect(c.urls.api).toBe('http://127.0.0.2:7001');
    expect(c.ports.files).toBe(5302);
    expect(c.appOrigins).toContain('http://127.0.0.2:7000');
    expect(c.remoteConfig.baseApiUrl).toBe('http://127.0.0.2:7001');
    // A given list replaces the default origins instead of adding to them, and the space after the
    // comma is trimmed.
    const only = configFromEnv({ LUGHATO_APP_ORIGINS: 'https://a.example, capacitor://localhost' });
    expect(only.appOrigins).toEqual(['https://a.example', 'capacitor://localhost']);
  });

  it('turn the store on unless the switch says false', () => {
    expect(configFromEnv({}).remoteConfig.isECommerceAvailable).toBe(true);
    expect(
      configFromEnv({ LUGHATO_IS_E_COMMERCE_AVAILABLE: 'false' }).remoteConfig.isECommerceAvailable,
    ).toBe(false);
  });

  // 70000 is a valid number but above 65535, the highest port; each error has to name the variable
  // at fault.
  it.each([
    [{ LUGHATO_API_PORT: 'abc' }, /LUGHATO_API_PORT/],
    [{ LUGHATO_API_PORT: '70000' }, /LUGHATO_API_PORT/],
    [{ LUGHATO_MAX_BODY_BYTES: '-1' }, /LUGHATO_MAX_BODY_BYTES/],
  ])('refuse a malformed value %j', (env, message) => {
    expect(() => configFromEnv(env)).toThrow(message);
  });
});

describe('log masking', () => {
  // Keys, their order and harmless values such as `page=2` must survive.
  it.each([
    ['/Users/loginUser?userName=YUBiLmNv&password=c2VjcmV0', '/Users/loginUser?userName=***&password=***'],
    ['/v2.12/me?fields=name&access_token=EAAL123', '/v2.12/me?fields=name&access_token=***'],
    ['/Users/verifyMailCode?userMail=a@b.co&code=123456', '/Users/verifyMailCode?userMail=***&code=***'],
    ['/debug_token?input_token=EAAL123&access_token=app', '/debug_token?input_token=***&access_token=***'],
    // An address under any other key, in clear, escaped or in Base64.
    ['/x?to=a%40b.co&n=2', '/x?to=***&n=2'],
    ['/x?who=YUBiLmNvbQ==&page=2', '/x?who=***&page=2'],
    [
      '/Users/createUser?firstName=Sara&lastName=Ali&avatarId=3',
      '/Users/createUser?firstName=***&lastName=***&avatarId=3',
    ],
    ['/health', '/health'],
  ])('%s', (url, masked) => expect(maskUrl(url)).toBe(masked));
});
