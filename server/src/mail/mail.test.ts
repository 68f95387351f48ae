/*
 * Tests mailed verification codes at three levels: through the HTTP routes, under simultaneous
 * requests, and by calling `sendVerificationCode` and `verifyCode` directly. The HTTP tests read
 * the code back from the stored mail, since the reply must not carry it. The direct tests pass
 * their own clock value, so lifetimes and windows are crossed without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { harness, type Harness } from '../test/harness.js';
import { sendVerificationCode, verifyCode } from './codes.js';
import { listMail } from './mailbox.js';

describe('verification codes over HTTP', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness();
  });
  afterAll(() => h.close());

  it('mails a six-digit code readable at /dev/mail that verifies once', async () => {
    const sent = await h.services.api.inject('/Users/sendMailVerification?userMail=Kid+1@Example.com');
    expect(sent.json()).toMatchObject({ status: 'success', Data: 'sent' });
    // The reply goes to whoever asked, who has not yet shown that the mailbox is theirs, so no six
    // digits may appear in it.
    expect(sent.body).not.toMatch(/\d{6}/);

    const list = (await h.services.api.inject('/dev/mail/messages?to=kid+1@example.com')).json();
    expect(list).toHaveLength(1);
    const code = list[0].code as string;
    expect(code).toMatch(/^\d{6}$/);
    const page = await h.services.api.inject('/dev/mail?to=kid+1@example.com');
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain(code);

    const verify = (c: string) =>
      h.services.api.inject(`/Users/verifyMailCode?userMail=kid+1@example.com&code=${c}`);
    // The fallback keeps the guess wrong even when the random code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await verify(wrong)).json()).toMatchObject({ status: 'failed', msg: 'The code is not right' });
    // Any text is a code the server judges, one character included.
    expect((await verify('7')).json().status).toBe('failed');
    // Wrong guesses came first, so this passes only while `maxAttempts` is above their number.
    // Success sets `used_at`, and the repeat below then finds no open code.
    expect((await verify(code)).json()).toMatchObject({ status: 'success' });
    expect((await verify(code)).json().status).toBe('failed');
  });

  it('refuses a malformed address with 400 and mails nothing', async () => {
    // Compared with a count taken beforehand, not with zero, because the test above left its mail
    // in the same database.
    const before = (await h.services.api.inject('/dev/mail/messages')).json().length;
    const r = await h.services.api.inject('/Users/sendMailVerification?userMail=nope');
    expect(r.statusCode).toBe(400);
    expect((await h.services.api.inject('/dev/mail/messages')).json()).toHaveLength(before);
  });
});

describe('verification codes under requests that arrive together', () => {
  // Each pair of requests reads before the other writes, unless the guard holds across them.
  it('counts every guess and every send against its limit', async () => {
    const h = await harness();
    try {
      const address = 'together@example.com';
      const { maxAttempts, maxSendsPerWindow } = h.ctx.config.mail;
      const send = () => h.services.api.inject(`/Users/sendMailVerification?userMail=${address}`);
      // Ten sends more than allowed: the lock in `sendVerificationCode` makes each count the rows
      // of those before it, so exactly the limit succeeds.
      const sends = await Promise.all(Array.from({ length: maxSendsPerWindow + 10 }, send));
      expect(sends.filter((r) => r.json().status === 'success')).toHaveLength(maxSendsPerWindow);

      const code = (await listMail(h.q, address, 1))[0]?.code ?? '';
      const wrong = code === '000000' ? '111111' : '000000';
      const verify = (c: string) =>
        h.services.api.inject(`/Users/verifyMailCode?userMail=${address}&code=${c}`);
      // The 25 guesses must outnumber `maxAttempts` for the limit to show. Once the conditional
      // update no longer matches a row, a guess gets a different message, so counting this one
      // counts the guesses taken.
      const guesses = await Promise.all(Array.from({ length: 25 }, () => verify(wrong)));
      const msgs = guesses.map((r) => r.json().msg as string);
      expect(msgs.filter((m) => m === 'The code is not right')).toHaveLength(maxAttempts);
      // Even the right code fails now, as used-up attempts are checked before the hash is
      // compared.
      expect((await verify(code)).json().status).toBe('failed');
    } finally {
      await h.close();
    }
  });
});

describe('verification code rules', () => {
  const config = testConfig();
  config.mail = { codeTtlSeconds: 600, maxSendsPerWindow: 3, sendWindowSeconds: 3600, maxAttempts: 3 };
  const opened: Harness[] = [];
  afterAll(() => Promise.all(opened.map((h) => h.close())));
  const fresh = async () => {
    const h = await harness({}, []);
    opened.push(h);
    return h.q;
  };
  const t0 = 1_700_000_000_000;

  it('expires a code after its lifetime', async () => {
    const db = await fresh();
    const r = await sendVerificationCode(db, config, 'a@b.co', t0);
    if (!r.sent) throw new Error('not sent');
    // The code ends at t0 + 600,000 ms. The late check comes first because an expired answer
    // writes nothing, leaving the code open for the check at 599,000; the other way round, it
    // would already be used.
    expect(await verifyCode(db, config, 'a@b.co', r.code, t0 + 601_000)).toBe('expired');
    expect(await verifyCode(db, config, 'a@b.co', r.code, t0 + 599_000)).toBe('verified');
  });

  it('lets a new code replace the old one and limits sends per window', async () => {
    const db = await fresh();
    const first = await sendVerificationCode(db, config, 'a@b.co', t0);
    const second = await sendVerificationCode(db, config, 'a@b.co', t0 + 1000);
    if (!first.sent || !second.sent) throw new Error('not sent');
    // Two random codes can coincide, and the old one would then verify.
    if (first.code !== second.code)
      expect(await verifyCode(db, config, 'a@b.co', first.code, t0 + 2000)).toBe('wrong');
    expect((await sendVerificationCode(db, config, 'a@b.co', t0 + 3000)).sent).toBe(true);
    expect(await sendVerificationCode(db, config, 'a@b.co', t0 + 4000)).toEqual({
      sent: false,
      reason: 'too_many',
    });
    // Other addresses and later windows are not affected.
    expect((await sendVerificationCode(db, config, 'c@d.co', t0 + 4000)).sent).toBe(true);
    // The window now starts after t0 + 1000, and the comparison is strict, so only the send at t0
    // + 3000 still counts: one of three. The refused send stored no row.
    expect((await sendVerificationCode(db, config, 'a@b.co', t0 + 3_601_000)).sent).toBe(true);
  });

  it('stops accepting a code after too many wrong guesses', async () => {
    const db = await fresh();
    const r = await sendVerificationCode(db, config, 'a@b.co', t0);
    if (!r.sent) throw new Error('not sent');
    const wrong = r.code === '000000' ? '111111' : '000000';
    // Attempts go 0, 1, 2, 3, and each of these guesses still answers "wrong"; the next call sees
    // 3 of 3 and answers "expired".
    for (let i = 0; i < 3; i++) expect(await verifyCode(db, config, 'a@b.co', wrong, t0)).toBe('wrong');
    expect(await verifyCode(db, config, 'a@b.co', r.code, t0)).toBe('expired');
    expect(await verifyCode(db, config, 'x@y.co', '123456', t0)).toBe('none');
  });
});
