/*
 * Checks what the logger hands to the console in release and in development mode. The console is
 * replaced by spies, and their recorded arguments are joined into one line to search for secrets.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { logger } from './logger';
import { maskText } from './mask';

afterEach(() => {
  // The flag sits on the shared logger object, so a test that turns it on must not leave it on for
  // the next.
  logger.release = false;
  vi.restoreAllMocks();
});

test('a release build writes no debug line and errors without personal data', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  logger.release = true;
  logger.log('UserApiProvider', 'registerUser', {
    FullName: 'Lina',
    Email: 'lina@example.com',
    Birthday: '2019-01-02',
  });
  expect(log).not.toHaveBeenCalled();
  // releaseLine keeps the error's name and masked message with addresses removed, while the plain
  // object after it shrinks to [object].
  logger.error(
    'ReplyCache',
    'database write failed',
    new Error(
      'no account for lina@example.com at /Users/verifyMailCode?userMail=lina@example.com&code=123456',
    ),
    { Email: 'lina@example.com' },
  );
  const line = error.mock.calls.flat().join(' ');
  expect(line).toContain('ReplyCache');
  for (const secret of ['lina@example.com', '123456', 'Lina']) expect(line).not.toContain(secret);
});

test('development lines keep their detail but never a code, a token or a password', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  logger.log('NetworkUtils', '/Users/verifyMailCode?userMail=a@b.co&code=123456', {
    idToken: 'eyJhbGciOi.x.y',
    'x-session-token': 'abc',
  });
  const line = log.mock.calls.flat().join(' ');
  expect(line).toContain('userMail=a@b.co');
  // The closing quote ties the last check to the end of a JSON text value.
  for (const secret of ['123456', 'eyJhbGciOi', 'abc"']) expect(line).not.toContain(secret);
  expect(maskText('{"code":"654321"}')).toBe('{"code":"***"}');
});
