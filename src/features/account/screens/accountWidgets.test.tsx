/*
 * Renders the shared account widgets by themselves and checks the labels they carry and the
 * callbacks they run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { FormKey } from '#/ui/FormKey';
import { PasswordField, SocialSignInButtons } from './accountWidgets';

// The expected names serve twice: as the labels the buttons must carry, in drawing order, and as
// the source of the expected click record. A handler passed as undefined stands for a sign-in that
// is not offered.
it.each([
  ['all three', true, ['facebook_sign_in', 'google_sign_in', 'apple_sign_in']],
  ['no Apple where it is not offered', false, ['facebook_sign_in', 'google_sign_in']],
])('social sign-in buttons: %s, each running its own sign-in', (_case, apple, names) => {
  const ran: string[] = [];
  render(
    <SocialSignInButtons
      facebook={() => ran.push('facebook')}
      google={() => ran.push('google')}
      apple={apple ? () => ran.push('apple') : undefined}
    />,
  );
  const buttons = screen.getAllByRole('button');
  expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(names);
  for (const b of buttons) fireEvent.click(b);
  // Cutting the suffix turns 'google_sign_in' into 'google', so one comparison proves that each
  // button ran its own handler once, in order.
  expect(ran).toEqual(names.map((n) => n.replace('_sign_in', '')));
});

it('a password field hides its text while obscured, left to right, and its eye asks to show it', () => {
  const toggle = vi.fn();
  const focus = { onFocus: vi.fn(), onBlur: vi.fn() };
  const props = {
    value: 'secret1',
    onChanged: () => undefined,
    label: 'password',
    validate: () => null,
    form: new FormKey(),
    onToggleObscure: toggle,
    width: 280,
    focus,
    name: 'new-password',
    autoComplete: 'new-password',
  } as const;
  const { container, rerender } = render(<PasswordField {...props} obscure />);
  // Looked up again on every call, so the check after the rerender reads the input that is in the
  // document by then.
  const input = () => container.querySelector('input')!;
  expect(input()).toHaveAttribute('type', 'password');
  expect(input()).toHaveAttribute('dir', 'ltr');
  fireEvent.focus(input());
  expect(focus.onFocus).toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button'));
  expect(toggle).toHaveBeenCalledTimes(1);
  // The click only reported the wish; the field keeps no state for it, so the test passes the new
  // `obscure` itself.
  rerender(<PasswordField {...props} obscure={false} />);
  expect(input()).not.toHaveAttribute('type', 'password');
});
