/*
 * Checks that toasts are translated, replaced, timed out and announced. The host must be rendered
 * before a toast is shown, because it only hears messages sent while it is subscribed.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './Toast';
import { renderUi, setUpUi } from '#/test/uiTestKit';

describe('Toast', () => {
  beforeEach(() => setUpUi());
  afterEach(() => vi.useRealTimers());

  it('shows a key translated, a text as it is, the newest in place of the older one, and goes by itself', () => {
    renderUi();
    // Faked before the first toast, so that its removal timer is under the test's control.
    vi.useFakeTimers();
    act(() => Toast.show('no_data_found'));
    expect(screen.getByTestId('toast')).toHaveTextContent('No data found');
    act(() => Toast.show('This story is locked', { length: 'long' }));
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['This story is locked']);
    act(() => vi.advanceTimersByTime(3000));
    // At 3000 ms the first toast's 2000 ms timer has fired, but it removes only its own id; the
    // long one lasts 3500 ms.
    expect(screen.getByTestId('toast')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('is announced politely to assistive tools', () => {
    renderUi();
    act(() => Toast.show('Saved'));
    expect(screen.getByText('Saved').closest('[aria-live]')).toHaveAttribute('aria-live', 'polite');
  });
});
