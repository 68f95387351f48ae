/**
 * What the learning screens report for the grown-ups' page: a word opened, a sound played, a map
 * point opened or finished, and the time a learning screen is on show. The screens sit in
 * features below the one that keeps and sends the events, so that feature registers itself here;
 * until it does (and in tests) a report goes nowhere. A report never waits and never throws.
 */
export type LearningReport =
  | { kind: 'word_opened' | 'sound_played'; wordId: number }
  | { kind: 'point_opened' | 'point_finished'; activityId: number };

export interface LearningSink {
  record(report: LearningReport): void;
  /** A learning screen came on show; the answer is called when it leaves. */
  screenShown(): () => void;
}

let sink: LearningSink | undefined;

export function registerLearningSink(s: LearningSink | undefined): void {
  sink = s;
}

export function recordLearning(report: LearningReport): void {
  try {
    sink?.record(report);
  } catch {
    // Reporting is never worth a broken tap.
  }
}

/** Counts the time of a learning screen from now until the answer is called. */
export function learningScreenShown(): () => void {
  try {
    return sink?.screenShown() ?? (() => {});
  } catch {
    return () => {};
  }
}
