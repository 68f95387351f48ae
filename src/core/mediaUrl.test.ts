/*
 * Checks that plain HTTP media addresses become HTTPS, except those of the local machine.
 */
import { expect, it } from 'vitest';
import { secureMediaUrl } from './mediaUrl';

// The second row shows that an address nested in the query is changed too.
it.each([
  ['http://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
  ['http://cdn.example/v.mp4?next=http://x', 'https://cdn.example/v.mp4?next=https://x'],
  ['https://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
  ['http://127.0.0.1:5302/Files/v.mp4', 'http://127.0.0.1:5302/Files/v.mp4'],
  ['http://localhost:5302/v.mp4', 'http://localhost:5302/v.mp4'],
])('secureMediaUrl(%s) is %s', (url, out) => {
  expect(secureMediaUrl(url)).toBe(out);
});
