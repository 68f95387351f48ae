/*
 * Checks when a field's focus change is reported to the form around it, with and without a pointer
 * held down. The form mirrors the reported state in a data attribute, which the tests read after
 * each step. Fake timers hold back the report that the hook delays until a press has ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSteadyFocus } from './useSteadyFocus';

function Form() {
  const [lowered, setLowered] = useState(false);
  const focus = useSteadyFocus(setLowered);
  return (
    <form data-testid="form" data-lowered={String(lowered)}>
      <div {...focus}>
        <input aria-label="password" />
        <button type="button">eye</button>
      </div>
      <button type="button">sign in</button>
    </form>
  );
}

const lowered = () => screen.getByTestId('form').dataset.lowered;

describe('useSteadyFocus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the focus state through a press that takes the focus away, and reports it after', () => {
    render(<Form />);
    act(() => screen.getByLabelText('password').focus());
    expect(lowered()).toBe('true');
    const button = screen.getByRole('button', { name: 'sign in' });
    fireEvent.pointerDown(button, { pointerId: 1 });
    // Firing pointerdown by hand moves no focus, so the focus change a real press causes is made
    // explicitly.
    act(() => button.focus());
    expect(lowered()).toBe('true');
    fireEvent.pointerUp(button, { pointerId: 1 });
    // The release only schedules the report in a timeout, so the state must not have changed yet.
    expect(lowered()).toBe('true');
    act(() => vi.runAllTimers());
    expect(lowered()).toBe('false');
  });

  it('reports a focus lost without a press at once, and ignores moves inside the field', () => {
    render(<Form />);
    act(() => screen.getByLabelText('password').focus());
    fireEvent.pointerDown(screen.getByRole('button', { name: 'eye' }), { pointerId: 2 });
    // The blur is queued because a pointer is down, but the focus arriving on the eye button
    // bubbles to the same wrapper and cancels it, so the timer reports nothing.
    act(() => screen.getByRole('button', { name: 'eye' }).focus());
    fireEvent.pointerUp(screen.getByRole('button', { name: 'eye' }), { pointerId: 2 });
    act(() => vi.runAllTimers());
    expect(lowered()).toBe('true');
    // The earlier press has been released, so no pointer is down and the blur is reported without
    // running a timer.
    act(() => screen.getByRole('button', { name: 'sign in' }).focus());
    expect(lowered()).toBe('false');
  });
});
