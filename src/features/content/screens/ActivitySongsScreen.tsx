import { ActivityLibraryTab } from './ActivityLibraryTab';
import { SONGS } from './ActivityLibraryTabState';
import { createLibraryDeps, type LibraryDeps } from './libraryDeps';

/** A tab of the activity library: the learner's catalogue section, locked ones greyed. */
export function ActivitySongsScreen({ deps }: { deps?: LibraryDeps }) {
  return (
    <ActivityLibraryTab
      kind={SONGS}
      deps={() => (deps ?? createLibraryDeps()).activities()}
      screenClass="ActivitySongsScreenState"
    />
  );
}
