import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../test/harness.js';

describe('sign-in sandbox', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness();
  });
  afterAll(() => h.close());
  const issue = (payload: Record<string, unknown>) =>
    h.services.sandbox.inject({ method: 'POST', url: '/api/issue', payload });
  // The default asks for every profile member except the id, which the reply adds on its own.
  const me = (token: string, fields = 'name,first_name,last_name,email,picture') =>
    h.services.sandbox.inject(`/v2.12/me?fields=${fields}&access_token=${token}`);

  it('offers its pages only to the app origins', async () => {
    const app = h.ctx.config.urls.app;
    const good = await h.services.sandbox.inject(`/google?origin=${encodeURIComponent(app)}`);
    expect(good.statusCode).toBe(200);
    expect(good.body).toContain('Sign in as Sara Ahmed');
    const bad = await h.services.sandbox.inject(
      `/facebook?origin=${encodeURIComponent('http://evil.example')}`,
    );
    expect(bad.statusCode).toBe(400);
    expect(bad.body).not.toContain('Sign in as');
  });

  it('issues Facebook tokens that the profile call answers, without e-mail when the account has none', async () => {
    const omar = (await issue({ provider: 'facebook', accountId: '10000000000000001' })).json().Data;
    const profile = (await me(omar.accessToken)).json();
    expect(profile).toEqual({
      name: 'Omar Hassan',
      first_name: 'Omar',
      last_name: 'Hassan',
      email: 'omar.facebook@example.com',
      picture: { data: expect.objectContaining({ url: expect.stringContaining('/picture/facebook/') }) },
      id: '10000000000000001',
    });
    const lina = (await issue({ provider: 'facebook', accountId: '10000000000000002' })).json().Data;
    expect((await me(lina.accessToken)).json()).not.toHaveProperty('email');
    const picture = await h.services.sandbox.inject(new URL(profile.picture.data.url).pathname);
    expect(picture.headers['content-type']).toContain('image/svg+xml');

    const denied = await me('EAALnot-a-token');
    expect(denied.statusCode).toBe(400);
    expect(denied.json().error).toMatchObject({ type: 'OAuthException', code: 190 });
    expect((await h.services.sandbox.inject('/graph/v2.12/me?fields=name')).statusCode).toBe(400);
    // Only the hash of a token is kept.
    const kept = await h.q.selectFrom('sandbox_tokens').select('token_hash').execute();
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.map((t) => t.token_hash)).not.toContain(omar.accessToken);
  });

  it('makes new Google and Apple identities from typed details', async () => {
    const g = (
      await issue({ provider: 'google', firstName: 'Nour', lastName: 'Ali', email: 'nour@example.com' })
    ).json();
    expect(g.Data).toMatchObject({ email: 'nour@example.com', displayName: 'Nour Ali' });
    expect(g.Data.id).toMatch(/^\d{21}$/);
    const page = await h.services.sandbox.inject('/google');
    expect(page.body).toContain('Sign in as Nour Ali');

    // The blank last name is stored as an empty string, and the Apple reply turns it into null.
    const a = (await issue({ provider: 'apple', firstName: 'Zaid', lastName: '' })).json().Data;
    expect(a).toMatchObject({ givenName: 'Zaid', familyName: null, email: null });
    expect(a.userIdentifier).toMatch(/^\d{6}\.[0-9a-f]{32}\.\d{4}$/);

    // Three different checks: a Google account without e-mail and an unknown provider give 400,
    // while a known provider with an unknown id gives 404.
    expect((await issue({ provider: 'google', firstName: 'No mail' })).statusCode).toBe(400);
    expect((await issue({ provider: 'myspace', firstName: 'x' })).statusCode).toBe(400);
    expect((await issue({ provider: 'apple', accountId: 'nope' })).statusCode).toBe(404);
  });
});
