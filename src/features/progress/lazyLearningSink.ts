import type { LearningReport, LearningSink } from '#/core/learningEvents';

/**
 * A sink that loads the event queue (with the user layer and the request routine it needs) on
 * the first report, so the first screen loads none of it. Reports made while it loads wait here.
 */
export function lazyLearningSink(load: () => Promise<LearningSink>): LearningSink {
  let sink: LearningSink | undefined;
  let loading: Promise<LearningSink> | undefined;
  const pending: LearningReport[] = [];
  const ready = () =>
    (loading ??= load().then((s) => {
      sink = s;
      for (const r of pending.splice(0)) s.record(r);
      return s;
    }));
  return {
    record(report) {
      if (sink) return sink.record(report);
      pending.push(report);
      void ready();
    },
    screenShown() {
      if (sink) return sink.screenShown();
      let left = false;
      let stop: (() => void) | undefined;
      void ready().then((s) => {
        if (!left) stop = s.screenShown();
      });
      return () => {
        left = true;
        stop?.();
      };
    },
  };
}
