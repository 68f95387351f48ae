import type { PushMessage } from './pushStore.js';

/** One open event stream: a signed-in device of a learner. */
export interface PushStream {
  /** Its key among the streams of every instance (`StreamEntry.key`). */
  key: string;
  userId: number;
  /** The device's session, by the hash of its token. */
  device: string;
  /** Writes the message unless this stream has it already; answers whether it wrote. */
  write(message: PushMessage): boolean;
  end(): void;
}

/** The open streams of this instance, by learner, each learner's oldest first. */
export class PushHub {
  private readonly byUser = new Map<number, Set<PushStream>>();
  private readonly byKey = new Map<string, PushStream>();

  /**
   * Adds the stream; when its session then holds more than `perSession` here, its oldest
   * streams here are closed. (The directory caps a session over every instance; this holds
   * while the signals cannot tell, with the database out of reach.)
   */
  add(stream: PushStream, perSession: number): void {
    let set = this.byUser.get(stream.userId);
    if (!set) this.byUser.set(stream.userId, (set = new Set()));
    set.add(stream);
    this.byKey.set(stream.key, stream);
    const ofSession = [...set].filter((s) => s.device === stream.device);
    for (const old of ofSession.slice(0, Math.max(0, ofSession.length - perSession))) this.close(old);
  }

  get(key: string): PushStream | undefined {
    return this.byKey.get(key);
  }

  remove(stream: PushStream): void {
    this.byKey.delete(stream.key);
    const set = this.byUser.get(stream.userId);
    if (!set) return;
    set.delete(stream);
    if (set.size === 0) this.byUser.delete(stream.userId);
  }

  close(stream: PushStream): void {
    this.remove(stream);
    stream.end();
  }

  /** The streams a message is for: its learner's, or those of the devices on its topic. */
  targets(message: { userId: number | null }, topicDevices?: Set<string>): PushStream[] {
    if (message.userId !== null) return [...(this.byUser.get(message.userId) ?? [])];
    return this.all().filter((s) => topicDevices?.has(s.device));
  }

  /** Closes the streams `ended` picks (their sessions ended). */
  closeWhere(ended: (s: PushStream) => boolean): void {
    for (const s of this.all()) if (ended(s)) this.close(s);
  }

  all(): PushStream[] {
    return [...this.byUser.values()].flatMap((set) => [...set]);
  }

  /** Closes every stream (the service is stopping). */
  closeAll(): void {
    for (const s of this.all()) s.end();
    this.byUser.clear();
    this.byKey.clear();
  }

  get size(): number {
    let n = 0;
    for (const set of this.byUser.values()) n += set.size;
    return n;
  }
}

/** A stream as every instance knows it: which session holds it, since when, by a key of its own. */
export interface StreamEntry {
  /** The instance's id and the stream's number there. */
  key: string;
  device: string;
  userId: number;
  openedAt: number;
}

/**
 * The open streams of every instance, as their signals told: what the per-session cap and the
 * count of a learner's listening devices are reckoned on. Every instance hears the same signals,
 * so each closes its own streams that fall over a session's cap, and no one needs to ask.
 */
export class StreamDirectory {
  private readonly byDevice = new Map<string, Map<string, StreamEntry>>();

  /**
   * Records a stream (again, harmlessly, when announced twice); answers the keys of that
   * session's oldest streams beyond `perSession`, which leave the directory.
   */
  opened(entry: StreamEntry, perSession: number): string[] {
    let ofDevice = this.byDevice.get(entry.device);
    if (!ofDevice) this.byDevice.set(entry.device, (ofDevice = new Map()));
    ofDevice.set(entry.key, entry);
    if (ofDevice.size <= perSession) return [];
    const oldestFirst = [...ofDevice.values()].sort(
      (x, y) => x.openedAt - y.openedAt || (x.key < y.key ? -1 : x.key > y.key ? 1 : 0),
    );
    const over = oldestFirst.slice(0, ofDevice.size - perSession).map((e) => e.key);
    for (const key of over) ofDevice.delete(key);
    return over;
  }

  closed(device: string, key: string): void {
    const ofDevice = this.byDevice.get(device);
    if (!ofDevice) return;
    ofDevice.delete(key);
    if (ofDevice.size === 0) this.byDevice.delete(device);
  }

  /** Drops every entry `keep` refuses (those of other instances, when they announce again). */
  retain(keep: (e: StreamEntry) => boolean): void {
    for (const [device, ofDevice] of this.byDevice)
      for (const e of ofDevice.values()) if (!keep(e)) this.closed(device, e.key);
  }

  /** Open streams of one learner, on every instance. */
  countFor(userId: number): number {
    let n = 0;
    for (const ofDevice of this.byDevice.values())
      for (const e of ofDevice.values()) if (e.userId === userId) n++;
    return n;
  }
}
