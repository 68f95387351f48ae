/**
 * What lower layers (the request routine, the connection watcher) show without a screen:
 * `main` registers the views, so those layers import no screen code.
 */
export interface Presenters {
  connectionDialog: () => Promise<void>;
}

let registered: Presenters | undefined;

export function registerPresenters(p: Presenters): void {
  registered = p;
}

/** An ask made while held, waiting for the dialog it asked for to be shown and closed. */
interface HeldAsk {
  resolve: () => void;
  reject: (e: unknown) => void;
}

let held: HeldAsk[] | undefined;

/** The "warning_text" / "connection_error" / "cancel" dialog. */
export function showConnectionDialog(): Promise<void> {
  if (held) {
    const waiting = held;
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
  }
  return registered?.connectionDialog() ?? Promise.resolve();
}

/**
 * Holds the connection dialog back (the start decides first what the child sees, in its own
 * order). The answer lets it through again: with `true` a dialog asked for meanwhile is shown
 * once, with `false` it is dropped. A second hold while one is active shares it.
 */
export function holdConnectionDialog(): (show: boolean) => void {
  if (held) return () => undefined;
  const mine: HeldAsk[] = [];
  held = mine;
  let done = false;
  return (show) => {
    if (done) return;
    done = true;
    if (held === mine) held = undefined;
    if (mine.length === 0) return;
    if (!show) {
      for (const w of mine) w.resolve();
      return;
    }
    const shown = showConnectionDialog();
    for (const w of mine)
      shown.then(
        () => w.resolve(),
        (e: unknown) => w.reject(e),
      );
  };
}
