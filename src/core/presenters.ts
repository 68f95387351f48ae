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

/** The "warning_text" / "connection_error" / "cancel" dialog. */
export function showConnectionDialog(): Promise<void> {
  return registered?.connectionDialog() ?? Promise.resolve();
}
