/*
 * Joins the quiz holder to the shared exercise page: the route's questions and activity id go into
 * `GamePointSessionState`, whose snapshot `ExamPageView` draws.
 */
import { tr } from '#/core/tr';
import type { ScreenProps } from '#/nav/routeTypes';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { useScreenState } from '#/ui/useScreenState';
import { GamePointSessionState, type PointSessionDeps } from './ExamPageState';
import { ExamPageView } from './ExamPageView';
import { createPointSessionDeps } from './pointSessionDeps';

/** The quiz of the learner's current map point, played by the exercise page. */
export function GamePointSession({
  args,
  route,
  deps,
}: ScreenProps<'GamePointSession'> & { deps?: PointSessionDeps }) {
  useRouteAwareAnalytics({ screenName: 'game_point_screen', screenClass: 'GamePointSessionState' });
  // Dependencies passed as a prop replace the ones built from the route, so the screen can run on
  // substitutes.
  const [state, snap] = useScreenState(
    () => new GamePointSessionState(deps ?? createPointSessionDeps(route), args.questions, args.activityId),
  );
  return <ExamPageView state={state} snap={snap} title={tr('exercise_page')} />;
}
