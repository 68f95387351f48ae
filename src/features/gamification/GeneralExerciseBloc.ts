/*
 * Fetches the review words through the repository and hands each reply to two audiences: the
 * caller that awaits it and the subscribers of the stream. The bloc is registered under a name
 * when the module loads, and the accessor looks it up by that name.
 */
import type { Observable } from 'rxjs';
import { bloc, registerBloc } from '#/core/base_library';
import { BlocEventStream, type BlocEvent } from '#/core/BlocEvent';
import type { MyResponse } from '#/net/MyResponse';
import { GeneralExerciseRepository } from './GeneralExerciseRepository';

/** The review exercise's words; each fetch is also published on the exercise stream. */
export class GeneralExerciseBloc {
  private readonly exercise = new BlocEventStream<MyResponse<string>>();

  constructor(readonly repository: GeneralExerciseRepository = new GeneralExerciseRepository()) {}

  get exerciseStream(): Observable<BlocEvent<MyResponse<string>>> {
    return this.exercise.stream;
  }

  async getGeneralExercise(userId: number): Promise<MyResponse<string>> {
    const reply = await this.repository.getGeneralExercise(userId);
    // A failed reply becomes an error event but is still returned normally, so callers must check
    // its status.
    if (reply.status === 'failed') this.exercise.addError(reply);
    else this.exercise.add(reply);
    return reply;
  }
}

declare module '#/core/base_library' {
  // The key here must match the name given to `registerBloc`.
  interface BlocRegistry {
    generalExerciseBloc: GeneralExerciseBloc;
  }
}

registerBloc('generalExerciseBloc', () => new GeneralExerciseBloc());

/** The app's one `GeneralExerciseBloc`. */
export const generalExerciseBloc = (): GeneralExerciseBloc => bloc('generalExerciseBloc');
