/*
 * Connects a GeneralExercisePageState, built from the words in the route's arguments, to the
 * shared ExamPageView and reports the screen to analytics.
 */
import { tr } from '#/core/tr';
import type { ScreenProps } from '#/nav/routeTypes';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { useScreenState } from '#/ui/useScreenState';
import { GeneralExercisePageState, type ExamPageDeps } from './ExamPageState';
import { ExamPageView } from './ExamPageView';
import { createExamDeps } from './examDeps';

/** The review exercise of a passed quiz point: the same page, nothing saved. */
export function GeneralExercisePage({
  args,
  route,
  deps,
}: ScreenProps<'GeneralExercisePage'> & { deps?: ExamPageDeps }) {
  useRouteAwareAnalytics({ screenName: 'general_exercise_screen', screenClass: 'GeneralExercisePageState' });
  // createExamDeps runs only when the caller passes no deps, so the page can be mounted with
  // substitutes.
  const [state, snap] = useScreenState(
    () => new GeneralExercisePageState(deps ?? createExamDeps(route), args.words),
  );
  return <ExamPageView state={state} snap={snap} title={tr('exercise_page')} />;
}
