/*
 * Checks that the privacy link opens its page only after the grown-up check passes, using a fake
 * check and a spy in place of the real opening.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Apis } from '#/net/Apis';
import { openUrl } from '#/platform/links';
import { PrivacyNotice } from './PrivacyNotice';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted with it.
 */
const grownUp = vi.hoisted(() => ({ passes: false, asked: 0 }));
vi.mock('#/ui/GrownUpCheck', () => ({
  askGrownUp: async () => {
    grownUp.asked++;
    return grownUp.passes;
  },
}));

afterEach(() => vi.restoreAllMocks());

it.each([
  ['a failed grown-up check opens nothing', false, []],
  ['a passed one opens the privacy page', true, [[Apis.PRIVACY_PAGE]]],
])('%s', async (_case, passes, opened) => {
  grownUp.passes = passes;
  // The object is shared by both cases, so the count starts again for each.
  grownUp.asked = 0;
  const open = vi.spyOn(openUrl, 'open').mockResolvedValue(undefined);
  render(<PrivacyNotice />);
  fireEvent.click(screen.getByRole('button'));
  // This proves only that the check was asked for; its answer may still be unhandled, and a failed
  // case judged here could pass too early.
  await waitFor(() => expect(grownUp.asked).toBe(1));
  // The answer is handled in the same turn as the check resolves; one more turn shows the result.
  await new Promise((r) => setTimeout(r, 0));
  expect(open.mock.calls).toEqual(opened);
});
