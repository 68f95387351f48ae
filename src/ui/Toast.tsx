import { useEffect, useState } from 'react';
import { Subject } from 'rxjs';
import { useTranslation } from '#/nav/i18n';
import { logger } from '#/core/logger';
import { takeTooManyRequests } from '#/core/tooManyRequests';
import './ui.css';

export type ToastLength = 'short' | 'long';

interface ToastItem {
  id: number;
  text: string;
  durationMs: number;
}

const DURATION: Record<ToastLength, number> = { short: 2000, long: 3500 };
const shown = new Subject<ToastItem>();
let nextId = 1;

/**
 * Short messages at the bottom of the screen that go by themselves. The text is a translation
 * key or an already translated text (a text that is no key shows as it is).
 *
 * @example
 * Toast.show('try_again');
 * Toast.show(t('no_data_found'), { length: 'long' });
 */
export class Toast {
  static show(text: string, { length = 'short' }: { length?: ToastLength } = {}): void {
    // "Try again" right after the services refused too many attempts would only invite the
    // next refusal.
    if (text === 'try_again' && takeTooManyRequests()) text = 'try_again_later';
    logger.log('Toast', text);
    shown.next({ id: nextId++, text, durationMs: DURATION[length] });
  }
}

/**
 * Draws the toasts; mounted once by the application root, above every route.
 *
 * @example
 * <NavigatorView />
 * <ToastHost />
 */
export function ToastHost() {
  const { t } = useTranslation();
  const [items, setItems] = useState<ToastItem[]>([]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const sub = shown.subscribe((item) => {
      // The latest message replaces the others: a stack of old warnings helps nobody.
      setItems([item]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setItems((list) => list.filter((i) => i.id !== item.id));
      }, item.durationMs);
      timers.add(timer);
    });
    return () => {
      sub.unsubscribe();
      timers.forEach(clearTimeout);
    };
  }, []);

  return (
    <div className="lughato-toast-host" role="status" aria-live="polite">
      {items.map((item) => (
        <div key={item.id} className="lughato-toast" data-testid="toast">
          {t(item.text)}
        </div>
      ))}
    </div>
  );
}
