import type { Route } from '#/nav/navigator';
import { Q } from '#/core/Q';
import { userBloc } from '#/features/account/UserBloc';
import { activitiesBloc } from '#/features/content/ActivitiesBloc';
import { gameficationBloc } from '../GamificationBloc';
import { createExamDeps } from './examDeps';
import type { PointSessionDeps } from './ExamPageState';

/** The real services behind a map point's questions shown in `route`: the exercise page's, and the score. */
export function createPointSessionDeps(route: Route): PointSessionDeps {
  return {
    ...createExamDeps(route),
    userId: () => userBloc().currentUser.id,
    setUsersLevelsActivities: (u, a, w) => gameficationBloc().setUsersLevelsActivities(u, a, w),
    saveProgress: async (progress) => {
      Q.userProgress = progress;
      await activitiesBloc().saveProgress();
    },
  };
}
