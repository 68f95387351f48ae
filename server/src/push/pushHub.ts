import type { PushMessage } from './pushStore.js';

/** One open event stream: a signed-in device of a learner. */
export interface PushStream {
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

  /**
   * Adds the stream; when its session then holds more than `perSession`, its oldest streams
   * are closed (see the stream route for why the newest wins).
   */
  add(stream: PushStream, perSession: number): void {
    let set = this.byUser.get(stream.userId);
    if (!set) this.byUser.set(stream.userId, (set = new Set()));
    set.add(stream);
    const ofSession = [...set].filter((s) => s.device === stream.device);
    for (const old of ofSession.slice(0, Math.max(0, ofSession.length - perSession))) this.close(old);
  }

  remove(stream: PushStream): void {
    const set = this.byUser.get(stream.userId);
    if (!set) return;
    set.delete(stream);
    if (set.size === 0) this.byUser.delete(stream.userId);
  }

  private close(stream: PushStream): void {
    this.remove(stream);
    stream.end();
  }

  /** The streams a message is for: its learner's, or those of the devices on its topic. */
  targets(message: { userId: number | null }, topicDevices?: Set<string>): PushStream[] {
    if (message.userId !== null) return [...(this.byUser.get(message.userId) ?? [])];
    return this.all().filter((s) => topicDevices?.has(s.device));
  }

  /** Closes the streams of the sessions that ended. */
  endDevices(ended: (s: PushStream) => boolean): void {
    for (const s of this.all()) if (ended(s)) this.close(s);
  }

  all(): PushStream[] {
    return [...this.byUser.values()].flatMap((set) => [...set]);
  }

  /** Closes every stream (the service is stopping). */
  closeAll(): void {
    for (const s of this.all()) s.end();
    this.byUser.clear();
  }

  /** Open streams of one learner. */
  countFor(userId: number): number {
    return this.byUser.get(userId)?.size ?? 0;
  }

  get size(): number {
    let n = 0;
    for (const set of this.byUser.values()) n += set.size;
    return n;
  }
}
