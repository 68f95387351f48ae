/*
 * Checks over HTTP that the remote configuration route answers the app's origin with exactly five
 * keys, taken from the settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../test/harness.js';

describe('remote configuration', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness();
  });
  afterAll(() => h.close());

  it('serves the five keys from the settings, the API address first', async () => {
    // The settings object is read again on each request, so a change made after the start still
    // has to show in the answer.
    h.ctx.config.remoteConfig.disableEmailVerification = true;
    const r = await h.services.api.inject({
      url: '/dev/remote-config',
      headers: { origin: h.ctx.config.urls.app },
    });
    expect(r.headers['access-control-allow-origin']).toBe(h.ctx.config.urls.app);
    expect(r.json()).toEqual({
      ORVO_BASE_API_URL_API: h.ctx.config.urls.api,
      LUGHATO_BASE_PATH: h.ctx.config.urls.files,
      ORVO_DISABLE_EMAIL_VERIFICATION: true,
      LUGHATO_ECOMMERCE_PAYMENT_PAGE_LINK: `${h.ctx.config.urls.gateway}/checkout`,
      IS_E_COMMERCE_AVAILABLE: true,
    });
  });
});
