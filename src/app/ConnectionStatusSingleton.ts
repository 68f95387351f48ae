/*
 * Keeps the last known reachability and emits a value when a check differs from it. Initialising
 * registers one platform listener and runs a first check; later platform reports run the same
 * check. The subject replays nothing, so subscribe before a check completes to receive its change.
 */
import { Subject, type Observable } from 'rxjs';
import { connectivity as defaultConnectivity, type ConnectivityPort } from '#/platform/connectivity';

/** Watches reachability and reports only its changes. */
export class ConnectionStatusSingleton {
  private static instance: ConnectionStatusSingleton | undefined;

  static getInstance(): ConnectionStatusSingleton {
    return (this.instance ??= new ConnectionStatusSingleton());
  }

  hasConnection = false;
  private readonly changes = new Subject<boolean>();
  private stopWatching: (() => void) | undefined;

  constructor(private readonly connectivity: ConnectivityPort = defaultConnectivity) {}

  get connectionChange(): Observable<boolean> {
    return this.changes.asObservable();
  }

  initialize(): void {
    // A repeated call keeps the existing listener but still runs a fresh check.
    this.stopWatching ??= this.connectivity.onChange(() => void this.checkConnection());
    void this.checkConnection();
  }

  async checkConnection(): Promise<boolean> {
    // Read before the await, because the next line overwrites the field this is compared with.
    const previous = this.hasConnection;
    this.hasConnection = await this.connectivity.isReachable();
    if (this.hasConnection !== previous) this.changes.next(this.hasConnection);
    return this.hasConnection;
  }
}
