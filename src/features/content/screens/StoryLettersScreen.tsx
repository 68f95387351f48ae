import { ActivityLibraryTab } from './ActivityLibraryTab';
import { LETTERS } from './ActivityLibraryTabState';
import { createLibraryDeps, type LibraryDeps } from './libraryDeps';

/** A tab of the activity library: the learner's catalogue section, locked ones greyed. */
export function StoryLettersScreen({ deps }: { deps?: LibraryDeps }) {
  return (
    <ActivityLibraryTab
      kind={LETTERS}
      deps={() => (deps ?? createLibraryDeps()).activities()}
      screenClass="StoryLettersScreenState"
    />
  );
}
