import { useEffect, useRef, type FocusEvent } from 'react';

const pressed = new Set<number>();
const afterPress: (() => void)[] = [];
let watching = false;

function watchPresses(): void {
  if (watching) return;
  watching = true;
  addEventListener('pointerdown', (e) => pressed.add(e.pointerId), true);
  const release = (e: PointerEvent) => {
    pressed.delete(e.pointerId);
    if (pressed.size > 0 || afterPress.length === 0) return;
    // The press's mouseup and click come in the same task as its pointerup; the layout
    // may change only once they have found their target.
    setTimeout(() => {
      for (const run of afterPress.splice(0)) run();
    });
  };
  addEventListener('pointerup', release, true);
  addEventListener('pointercancel', release, true);
}

/**
 * Focus handlers for a field whose focus moves the layout (a phone form lowered while a lower
 * field has focus). A focus lost while a pointer is down is reported only after the press has
 * ended: a press on the button below the field would otherwise start on the button and end
 * beside it once the form had moved, and the button would never be clicked.
 */
export function useSteadyFocus(onFocusChange: (focused: boolean) => void): {
  onFocus: (e: FocusEvent) => void;
  onBlur: (e: FocusEvent) => void;
} {
  const report = useRef(onFocusChange);
  const pendingBlur = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    report.current = onFocusChange;
  });
  useEffect(() => {
    watchPresses();
    return () => {
      pendingBlur.current = undefined;
    };
  }, []);

  return {
    onFocus: () => {
      pendingBlur.current = undefined;
      report.current(true);
    },
    onBlur: () => {
      if (pressed.size === 0) {
        report.current(false);
        return;
      }
      const blur = () => {
        if (pendingBlur.current === blur) {
          pendingBlur.current = undefined;
          report.current(false);
        }
      };
      pendingBlur.current = blur;
      afterPress.push(blur);
    },
  };
}
