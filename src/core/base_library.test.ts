/*
 * Checks that the registry creates blocs lazily, once, and keeps the first factory registered
 * under a name.
 */
import { describe, expect, it, vi } from 'vitest';
import { bloc, registerBloc } from './base_library';

class CounterBloc {
  count = 0;
}

/**
 * Adds the test's name to the registry type; without it, registerBloc and bloc would reject the
 * name at compile time.
 */
declare module './base_library' {
  interface BlocRegistry {
    counterBlocForTest: CounterBloc;
  }
}

describe('base_library', () => {
  it('creates a bloc on first access and never replaces it', () => {
    const factory = vi.fn(() => new CounterBloc());
    registerBloc('counterBlocForTest', factory);
    // Ignored, because the name already has a factory.
    registerBloc('counterBlocForTest', () => new CounterBloc());
    expect(factory).not.toHaveBeenCalled();
    const first = bloc('counterBlocForTest');
    first.count = 3;
    expect(bloc('counterBlocForTest')).toBe(first);
    expect(bloc('counterBlocForTest').count).toBe(3);
    expect(factory).toHaveBeenCalledTimes(1);
  });
});
