/*
 * Renders the two pickers directly, without the navigator, and passes a mock as `close` to see
 * what each one answers. The date picker gets its limits from the same range function as
 * registration, worked out from a fixed day so that the results do not depend on today.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CountrySheet, DatePicker } from './pickers';
import { birthDateRange } from './RegistrationScreenState';

describe('birth-date picker', () => {
  it('refuses a day less than two years back or more than a hundred, and answers a day in range', () => {
    // Months count from 0, so this is 10 January 2026.
    const range = birthDateRange(new Date(2026, 0, 10));
    const close = vi.fn();
    const { container } = render(<DatePicker {...range} close={close} />);
    const input = container.querySelector('input[type="date"]')!;
    const ok = screen.getByRole('button', { name: 'ok' });
    // A typed year below 100 is that year, not 19xx.
    for (const outside of ['2025-06-01', '1900-01-01', '0050-01-01']) {
      // In turn: under two years old, over a hundred, and the year 50.
      fireEvent.change(input, { target: { value: outside } });
      expect(ok).toBeDisabled();
    }
    fireEvent.change(input, { target: { value: '2019-04-05' } });
    fireEvent.click(ok);
    // Month 3 is April, in local time.
    expect(close).toHaveBeenCalledWith(new Date(2019, 3, 5));
    fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    // Cancelling passes no argument at all, which the caller reads as no choice.
    expect(close).toHaveBeenLastCalledWith();
  });
});

describe('country sheet', () => {
  it('lists countries without IL, narrows by the search and answers the pick', async () => {
    const close = vi.fn();
    const { container } = render(<CountrySheet locale="en-US" close={close} />);
    // The list arrives through a promise, so the first render has no countries yet.
    await waitFor(() => expect(container.querySelector('[data-code="EG"]')).not.toBeNull());
    expect(container.querySelector('[data-code="IL"]')).toBeNull();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'jord' } });
    const shown = [...container.querySelectorAll('[data-code]')].map((b) => b.getAttribute('data-code'));
    expect(shown).toEqual(['JO']);
    fireEvent.click(container.querySelector('[data-code="JO"]')!);
    expect(close).toHaveBeenCalledWith({ code: 'JO', name: 'Jordan' });
  });
});
