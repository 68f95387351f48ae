/*
 * Opens alerts through the static methods, as any code would, and checks what the navigator draws
 * for them. `renderUi` must run in each test because the dialogs appear in its `NavigatorView`,
 * and `setUpUi` empties the navigator's stack so no dialog is left from the test before. Opening
 * and closing from outside React goes through `act`, so the DOM is up to date when it is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '#/nav/navigator';
import { DialogUtils } from './DialogUtils';
import { DialogUtils2 } from './DialogUtils2';
import { renderUi, setUpUi } from '#/test/uiTestKit';

/**
 * A function, because the route's element comes and goes; null means no dialog is open.
 */
const dialogRoute = () => document.querySelector('.route-dialog');

describe('alerts', () => {
  beforeEach(() => setUpUi());

  it.each([
    ['DialogUtils.alert1Btn', () => DialogUtils.alert1Btn('That e-mail is taken'), 'That e-mail is taken'],
    [
      'DialogUtils2.alert1Btn',
      () => DialogUtils2.alert1Btn('Wrong e-mail or password'),
      'Wrong e-mail or password',
    ],
  ])('%s shows the message and a Cancel button that closes it', async (_name, open, text) => {
    renderUi();
    let closed = false;
    // The promise settles only when the dialog closes, so awaiting it here would hang. `void` also
    // keeps `act` synchronous by returning nothing to it.
    act(() => void open().then(() => (closed = true)));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent(text);
    // Without a title the frame is labelled by its body, so the message itself becomes the
    // accessible name.
    expect(dialog).toHaveAccessibleName(text);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialogRoute()).toBeNull();
    // The promise's callback runs after the dialog has left the DOM, so the flag is waited for
    // rather than read at once.
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  it('alert1Btn with a title names the dialog by its title', async () => {
    renderUi();
    act(() => void DialogUtils2.alert1Btn('The server did not answer', { title: 'Oops' }));
    expect(await screen.findByRole('alertdialog', { name: 'Oops' })).toHaveTextContent(
      'The server did not answer',
    );
  });

  // The barrier is pressed on the route element itself, outside the card, while Escape is sent to
  // the window.
  it.each([
    ['a tap outside', () => fireEvent.pointerDown(dialogRoute()!)],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('closes on %s', async (_how, dismiss) => {
    renderUi();
    act(() => void DialogUtils2.alert2Btns('Leave?', () => undefined));
    await screen.findByRole('alertdialog');
    act(dismiss);
    expect(dialogRoute()).toBeNull();
  });

  it('alert2Btns: the first button runs the action, which decides about closing', async () => {
    renderUi();
    const action = vi.fn();
    act(() => void DialogUtils2.alert2Btns('Sign out?', action));
    const buttons = await screen.findAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['OK', 'Cancel']);
    await userEvent.click(buttons[0]!);
    expect(action).toHaveBeenCalledTimes(1);
    // The mock does nothing with the closer it was given, so the dialog is still open after the
    // click.
    expect(dialogRoute()).not.toBeNull();
    // The first argument of the first call is the closer; calling it later still closes the
    // dialog.
    act(() => action.mock.calls[0]![0]());
    expect(dialogRoute()).toBeNull();
  });

  it('alert2Btns: okTitle and onCancelPressed replace the defaults', async () => {
    renderUi();
    const onCancel = vi.fn();
    act(
      () =>
        void DialogUtils2.alert2Btns('No network', () => undefined, {
          okTitle: 'Try again',
          onCancelPressed: onCancel,
        }),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The cancel handler closes the dialog itself when it wants to.
    expect(dialogRoute()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  // The message is Arabic in both cases, which shows that the direction follows the app's language
  // and not the text: English still gives `ltr`.
  it.each([
    ['en-US', 'ltr', 'OK'],
    ['ar-EG', 'rtl', 'حسنًا'],
  ] as const)('alert2Btns in %s writes the message %s', async (locale, dir, ok) => {
    await setUpUi(locale);
    renderUi();
    act(() => void DialogUtils2.alert2Btns('رسالة', () => undefined));
    await screen.findByRole('alertdialog');
    expect(screen.getByText('رسالة').closest('[dir]')).toHaveAttribute('dir', dir);
    expect(screen.getByRole('button', { name: ok })).toBeInTheDocument();
  });

  it('keeps the focus inside and gives it back when closed', async () => {
    renderUi(<button type="button">outside</button>);
    const outside = screen.getByRole('button', { name: 'outside' });
    // Must come before the alert opens, since the frame remembers the focused element when it
    // mounts.
    outside.focus();
    act(() => void DialogUtils2.alert2Btns('Sure?', () => undefined));
    const [ok, cancel] = await screen.findAllByRole('button', { name: /OK|Cancel/ });
    expect(ok).toHaveFocus();
    await userEvent.tab();
    expect(cancel).toHaveFocus();
    // Cancel is the last control, so Tab wraps round to OK; Shift+Tab from OK then wraps back to
    // Cancel.
    await userEvent.tab();
    expect(ok).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(cancel).toHaveFocus();
    // Popping the route unmounts the frame, whose cleanup returns the focus to the button, still
    // in the document.
    act(() => navigator.pop());
    expect(outside).toHaveFocus();
  });
});
