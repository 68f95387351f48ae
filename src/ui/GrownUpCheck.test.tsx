/*
 * Covers the multiplication gate at two levels: the task generator alone, then the dialog as it is
 * tapped through. Scripted random values make the expected product known in advance. The dialog
 * answers through a promise, so the tests poll for the result after the last action.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderUi, setUpUi } from '#/test/uiTestKit';
import { askGrownUp, newGrownUpTask } from './GrownUpCheck';

/** A random source that answers the given values in turn. */
const sequence = (...values: number[]) => {
  // The index wraps round, so a redraw always gets a value; a list whose pairs all multiply to
  // less than 12 would keep newGrownUpTask looping forever.
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('grown-up task', () => {
  it('always asks for a two-digit product of factors from 3 to 9', () => {
    for (let i = 0; i < 500; i++) {
      const { a, b } = newGrownUpTask();
      expect(a).toBeGreaterThanOrEqual(3);
      expect(b).toBeLessThanOrEqual(9);
      expect(String(a * b)).toHaveLength(2);
    }
  });

  // A draw of 0 gives factor 3, and 0.99 gives 3 + floor(6.93) = 9.
  it('draws again when the product would have one digit', () => {
    // 3 x 3 = 9 is skipped; the next draw is 9 x 9.
    expect(newGrownUpTask(sequence(0, 0, 0.99, 0.99))).toEqual({ a: 9, b: 9 });
  });
});

describe('askGrownUp', () => {
  beforeEach(() => setUpUi());

  // Returns a getter because the answer stays undefined until the dialog closes and its promise
  // settles.
  const open = () => {
    let answer: boolean | undefined;
    act(() => void askGrownUp(sequence(0.99, 0.5)).then((r) => (answer = r))); // 9 x 6 = 54
    return () => answer;
  };
  // Each click is awaited because the next key press appends to the digits already rendered. The
  // last expected digit submits by itself.
  const tapDigits = async (digits: string) => {
    for (const d of digits) await userEvent.click(screen.getByRole('button', { name: d }));
  };

  it('shows the task in words a pre-reader cannot read and passes only the right answer', async () => {
    renderUi();
    const answer = open();
    const dialog = await screen.findByRole('alertdialog', { name: 'Ask a grown-up' });
    expect(dialog).toHaveTextContent('9 × 6 =');
    await tapDigits('54');
    await vi.waitFor(() => expect(answer()).toBe(true));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // 45 has as many digits as 54, so its second tap submits it; a single digit would leave the
  // dialog open.
  it.each([
    ['a wrong answer', () => tapDigits('45')],
    ['cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', async () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('%s fails and closes the check', async (_how, act) => {
    renderUi();
    const answer = open();
    await screen.findByRole('alertdialog');
    await act();
    await vi.waitFor(() => expect(answer()).toBe(false));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('writes the task and the keys in Arabic digits in Arabic, the task read from the right', async () => {
    await setUpUi('ar-EG');
    renderUi();
    open();
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('٩ × ٦ =');
    // Right to left, "=" is the last thing read, after the factors.
    expect(dialog.querySelector('.grown-up-task')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('button', { name: '٥' })).toBeInTheDocument();
  });
});
