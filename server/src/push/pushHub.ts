import type { PushMessage } from './pushStore.js';

/** One open event stream: a signed-in device of a learner. */
export interface PushStream {
  userId: number;
  /** The device's session, by the hash of its token. */
  device: string;
  /** Whether the session behind the stream is still live and still this learner's. */
  stillSignedIn(): Promise<boolean>;
  write(message: PushMessage): void;
  end(): void;
}

/** The open streams, and delivery of a message to the ones it is for. */
export class PushHub {
  private readonly byUser = new Map<number, Set<PushStream>>();

  add(stream: PushStream): void {
    let set = this.byUser.get(stream.userId);
    if (!set) this.byUser.set(stream.userId, (set = new Set()));
    set.add(stream);
  }

  remove(stream: PushStream): void {
    const set = this.byUser.get(stream.userId);
    if (!set) return;
    set.delete(stream);
    if (set.size === 0) this.byUser.delete(stream.userId);
  }

  /**
   * Writes the message to the streams of its learner, or to those of the devices listening to
   * its topic. A stream whose session ended meanwhile (signed out) is closed instead, so a
   * signed-out device gets nothing more. Answers the number of streams written to.
   */
  async deliver(message: PushMessage, topicDevices: () => Promise<Set<string>>): Promise<number> {
    const targets: PushStream[] = [];
    if (message.userId !== null) {
      targets.push(...(this.byUser.get(message.userId) ?? []));
    } else {
      const devices = await topicDevices();
      for (const set of this.byUser.values()) for (const s of set) if (devices.has(s.device)) targets.push(s);
    }
    let written = 0;
    for (const s of targets) {
      if (!(await s.stillSignedIn())) {
        this.remove(s);
        s.end();
        continue;
      }
      s.write(message);
      written++;
    }
    return written;
  }

  /** Closes every stream (the service is stopping). */
  closeAll(): void {
    for (const set of this.byUser.values()) for (const s of set) s.end();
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
