/*
 * Hands the user id on to the provider and returns its reply untouched, including one with status
 * "failed".
 */
import type { MyResponse } from '#/net/MyResponse';
import { GeneralExerciseProvider } from './GeneralExerciseProvider';

/** Pass-through to the review exercise call. */
export class GeneralExerciseRepository {
  constructor(readonly provider: GeneralExerciseProvider = new GeneralExerciseProvider()) {}

  getGeneralExercise(userId: number): Promise<MyResponse<string>> {
    return this.provider.fetchGeneralExercise(userId);
  }
}
