import { useState } from 'react';
import { tr } from '#/core/tr';
import type { ScreenProps } from '#/nav/routeTypes';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { GeneralExercisePageState } from './ExamPageState';
import { ExamPageView } from './ExamPageView';
import { createExamDeps } from './examServices';

/** The review exercise of a passed quiz point: the same page, nothing saved. */
export function GeneralExercisePage({ args, route }: ScreenProps<'GeneralExercisePage'>) {
  useRouteAwareAnalytics({ screenName: 'general_exercise_screen', screenClass: 'GeneralExercisePageState' });
  const [state] = useState(() => new GeneralExercisePageState(createExamDeps(route), args.words));
  return <ExamPageView state={state} title={tr('exercise_page')} />;
}
