import { ActivityLibraryTab } from './ActivityLibraryTab';
import { STORIES } from './ActivityLibraryTabState';
import { createLibraryDeps, type LibraryDeps } from './libraryDeps';

/** A tab of the activity library: the learner's catalogue section, locked ones greyed. */
export function StoryLibraryScreen({ deps }: { deps?: LibraryDeps }) {
  return (
    <ActivityLibraryTab
      kind={STORIES}
      deps={() => (deps ?? createLibraryDeps()).activities()}
      screenClass="StoryLibraryScreenState"
    />
  );
}
