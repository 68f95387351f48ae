import type { LearningReport } from '#/core/learningEvents';
import { logger } from '#/core/logger';
import type { BatchOutcome, WireEvent } from './ProgressApiProvider';

/** The preference the unsent events wait in, across restarts and while offline. */
export const QUEUE_KEY = 'learning_events';
/** Events per request; the services take up to 200. */
export const BATCH_SIZE = 100;
/** Unsent events kept at most; the oldest go first when a device stays offline for months. */
export const MAX_QUEUED = 5000;
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
/** The services take at most an hour of learning time per event. */
export const MAX_EVENT_SECONDS = 3600;

/** A waiting event: what the services get, and whose it is (the learner's id, nothing more). */
export interface QueuedEvent extends WireEvent {
  userId: number;
}

export interface QueueDeps {
  load(): Promise<string | undefined>;
  save(text: string): Promise<void>;
  send(userId: number, events: WireEvent[]): Promise<BatchOutcome>;
  /** The signed-in learner, or null before sign-in. */
  userId(): number | null;
  now(): number;
  newId(): string;
}

const isQueued = (v: unknown): v is QueuedEvent =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as QueuedEvent).Id === 'string' &&
  typeof (v as QueuedEvent).Kind === 'string' &&
  typeof (v as QueuedEvent).At === 'string' &&
  Number.isInteger((v as QueuedEvent).userId);

/**
 * The learning events of this device: kept in memory at once (a tap only adds to a list), written
 * to the preferences store soon after, sent in batches when asked, and removed only once the
 * services stored them (or refused them as malformed, which a retry would not change). Each
 * event carries an id made here, so a batch sent again after a lost reply counts once.
 */
export class LearningEventQueue {
  private events: QueuedEvent[] = [];
  private readonly loaded: Promise<void>;
  private saving: Promise<void> = Promise.resolve();
  private sending: Promise<void> | undefined;

  constructor(private readonly deps: QueueDeps) {
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    try {
      const text = await this.deps.load();
      const stored: unknown = text ? JSON.parse(text) : [];
      // Events made before the stored ones were read stay after them.
      if (Array.isArray(stored)) this.events = [...stored.filter(isQueued), ...this.events];
    } catch (e) {
      logger.log('LearningEvents', 'the stored events were unreadable and are dropped', String(e));
    }
  }

  get size(): number {
    return this.events.length;
  }

  record(report: LearningReport): void {
    const base = { Kind: report.kind };
    this.add(
      'wordId' in report ? { ...base, WordId: report.wordId } : { ...base, ActivityId: report.activityId },
    );
  }

  /** Time on learning screens, split into events the services take. */
  addTime(seconds: number): void {
    let left = Math.floor(seconds);
    while (left > 0) {
      const part = Math.min(left, MAX_EVENT_SECONDS);
      this.add({ Kind: 'learning_time', Seconds: part });
      left -= part;
    }
  }

  private add(event: Omit<WireEvent, 'Id' | 'At'>): void {
    const userId = this.deps.userId();
    // Nothing is learned for nobody: before sign-in there is no learner to count it for.
    if (userId === null) return;
    this.events.push({
      ...event,
      Id: this.deps.newId(),
      At: new Date(this.deps.now()).toISOString(),
      userId,
    });
    if (this.events.length > MAX_QUEUED) this.events.splice(0, this.events.length - MAX_QUEUED);
    this.persist();
  }

  private persist(): void {
    this.saving = this.saving
      .then(() => this.loaded)
      .then(() => this.deps.save(JSON.stringify(this.events)))
      .catch((e: unknown) => logger.log('LearningEvents', 'could not keep the events', String(e)));
  }

  /** Sends what waits for the signed-in learner; one sending at a time, the others join it. */
  flush(): Promise<void> {
    this.sending ??= this.sendAll().finally(() => (this.sending = undefined));
    return this.sending;
  }

  private async sendAll(): Promise<void> {
    await this.loaded;
    const userId = this.deps.userId();
    if (userId === null) return;
    const oldest = this.deps.now() - YEAR_MS;
    const before = this.events.length;
    // Another learner's events cannot be sent with this session, and a year-old one is refused.
    this.events = this.events.filter((e) => e.userId === userId && Date.parse(e.At) > oldest);
    if (this.events.length !== before) this.persist();
    while (this.events.length > 0) {
      const batch = this.events.slice(0, BATCH_SIZE);
      const outcome = await this.deps
        .send(
          userId,
          batch.map(({ userId: _, ...wire }) => wire),
        )
        .catch((): BatchOutcome => 'failed');
      if (outcome === 'failed') return;
      if (outcome === 'refused')
        logger.log('LearningEvents', `a batch of ${batch.length} was refused and dropped`);
      const done = new Set(batch.map((e) => e.Id));
      this.events = this.events.filter((e) => !done.has(e.Id));
      this.persist();
    }
  }

  /** Resolves once what was recorded so far is in the preferences store. */
  settled(): Promise<void> {
    return this.saving;
  }
}
