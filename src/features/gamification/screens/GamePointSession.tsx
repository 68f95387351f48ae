import { useState } from 'react';
import { tr } from '#/core/tr';
import type { ScreenProps } from '#/nav/routeTypes';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { GamePointSessionState } from './ExamPageState';
import { ExamPageView } from './ExamPageView';
import { createPointSessionDeps } from './examServices';

/** The quiz of the learner's current map point, played by the exercise page. */
export function GamePointSession({ args, route }: ScreenProps<'GamePointSession'>) {
  useRouteAwareAnalytics({ screenName: 'game_point_screen', screenClass: 'GamePointSessionState' });
  const [state] = useState(
    () => new GamePointSessionState(createPointSessionDeps(route), args.questions, args.activityId),
  );
  return <ExamPageView state={state} title={tr('exercise_page')} />;
}
