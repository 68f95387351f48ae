/*
 * Mounts the login field inside a small stateful wrapper and checks it through its accessible
 * roles, names and inline styles. The cases cover padding by text direction, change reporting,
 * when validator errors appear with and without a FormKey, the password eye, and the tappable
 * variant that has no text box. Typing flows from the field through the wrapper's state and back
 * in as the value, so later keystrokes and validations see the current text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FormKey } from './FormKey';
import { TextFieldLogin, type TextFieldLoginProps } from './TextFieldLogin';
import { renderUi, setUpUi } from '#/test/uiTestKit';

/**
 * Text made only of spaces counts as empty; null means the value is valid.
 */
const required = (v: string) => (v.trim() ? null : 'Please fill this in');

/** A field that keeps its own text, as a screen's state would. */
function Field(props: Partial<TextFieldLoginProps> & { initial?: string }) {
  // The initial text is read on the first render only; after that the state is the single source
  // of the value.
  const [value, setValue] = useState(props.initial ?? '');
  return (
    <TextFieldLogin
      labelText="E-mail"
      {...props}
      value={value}
      onChanged={(v) => {
        // The wrapper's handler comes after the spread props and replaces the caller's, so it has
        // to pass the text on itself. The state update is what makes the second keystroke report
        // "ab" rather than "b".
        setValue(v);
        props.onChanged?.(v);
      }}
    />
  );
}

describe('TextFieldLogin', () => {
  beforeEach(() => setUpUi());

  // Start and end follow the input's own direction, while the icon's side follows the page. In the
  // last row the page is right to left, so the icon sits on the right, which is the end of a
  // left-to-right input: 40px there, and 52px at the start for the eye.
  it.each([
    // [locale, the text's direction, a password, the input's start and end padding in its own direction]
    ['en-US', 'ltr', false, '40px', '10px'],
    ['en-US', 'ltr', true, '40px', '52px'],
    ['ar-EG', 'rtl', false, '40px', '10px'],
    // An e-mail typed left to right in a right-to-left page: the icon's room stays on the right.
    ['ar-EG', 'ltr', false, '10px', '40px'],
    ['ar-EG', 'ltr', true, '52px', '40px'],
  ] as const)(
    'in %s a %s field (password: %s) keeps its text clear of the icon and the eye',
    async (locale, dir, passwordText, start, end) => {
      await setUpUi(locale);
      renderUi(<Field textDirectionality={dir} passwordText={passwordText} />);
      const input = screen.getByLabelText('E-mail');
      expect(input).toHaveAttribute('dir', dir);
      expect(input.style.paddingInlineStart).toBe(start);
      expect(input.style.paddingInlineEnd).toBe(end);
    },
  );

  it('is named by its label and hands every change on', async () => {
    const onChanged = vi.fn();
    renderUi(<Field onChanged={onChanged} />);
    await userEvent.type(screen.getByLabelText('E-mail'), 'ab');
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
  });

  it('shows validator errors only after the form validates, then follows the text', async () => {
    const form = new FormKey();
    renderUi(
      <>
        <Field form={form} validator={required} />
        <Field form={form} labelText="Name" validator={required} initial="Sara" />
      </>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    let ok = true;
    // The assignment carries the result out of the callback, and act flushes the state changes so
    // the alerts can be queried on the next lines.
    act(() => void (ok = form.validate()));
    expect(ok).toBe(false);
    // Both fields are validated, but "Sara" passes, so only the empty e-mail field raises an
    // alert.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByLabelText('E-mail')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByLabelText('E-mail')).toHaveAccessibleDescription('Please fill this in');
    // One character satisfies the validator, and the error goes without a second call to validate.
    await userEvent.type(screen.getByLabelText('E-mail'), 'x');
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void (ok = form.validate()));
    expect(ok).toBe(true);
  });

  // "kid" has no "@", so it is already invalid while being typed; the error still waits for the
  // blur.
  it('without a form, shows the error once the learner leaves an edited field', async () => {
    renderUi(<Field validator={(v) => (v.includes('@') ? null : 'Not an e-mail')} />);
    const input = screen.getByLabelText('E-mail');
    await userEvent.type(input, 'kid');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.blur(input);
    expect(screen.getByRole('alert')).toHaveTextContent('Not an e-mail');
  });

  // The pressed state means the text is visible, so it is the opposite of obsecure: true gives
  // type "password" and pressed "false".
  it.each([
    [true, 'password', 'Show password', 'false'],
    [false, 'text', 'Hide password', 'true'],
  ])('password field obscured %s: input type %s, eye button "%s"', async (obsecure, type, eye, pressed) => {
    const onEye = vi.fn();
    renderUi(<Field labelText="Password" passwordText obsecure={obsecure} onIconeObSecureClick={onEye} />);
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', type);
    const button = screen.getByRole('button', { name: eye });
    expect(button).toHaveAttribute('aria-pressed', pressed);
    await userEvent.click(button);
    expect(onEye).toHaveBeenCalledTimes(1);
  });

  // Hiding takes effect only together with passwordText; otherwise the learner would have no
  // button to reveal the text.
  it('obsecure without the eye button does not hide the text', () => {
    renderUi(<Field obsecure />);
    expect(screen.getByLabelText('E-mail')).toHaveAttribute('type', 'text');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onTap is a button that shows its label and value, with no text box, and a tap or Enter calls it', async () => {
    const onTap = vi.fn();
    const onChanged = vi.fn();
    renderUi(<Field labelText="Birth date" initial="2019-05-01" onTap={onTap} onChanged={onChanged} />);
    expect(screen.queryByRole('textbox')).toBeNull();
    const target = screen.getByRole('button', { name: 'Birth date 2019-05-01' });
    expect(target.querySelector('input')).toBeNull();
    await userEvent.click(target);
    // Keyboard input goes to the focused element, so the target is focused before Enter. The click
    // and the key press must each call onTap, hence at least two calls.
    target.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});
