import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a stream, subscribed in an effect and unsubscribed on cleanup. Errors
 * of the stream are handed to `onError` rather than thrown into rendering.
 */
export function useStream<T>(stream: Observable<T>, initial: T, onError?: (e: unknown) => void): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const sub = stream.subscribe({ next: setValue, error: (e: unknown) => onError?.(e) });
    return () => sub.unsubscribe();
    // A new handler on each render must not resubscribe: the stream may not replay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stream]);
  return value;
}
