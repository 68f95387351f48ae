import { ActivityLibraryTab } from './ActivityLibraryTab';
import { STORIES } from './ActivityLibraryTabState';
import { libraryServices } from './libraryServices';

const deps = () => libraryServices().activities();

/** A tab of the activity library: the learner's catalogue section, locked ones greyed. */
export function StoryLibraryScreen() {
  return <ActivityLibraryTab kind={STORIES} deps={deps} screenClass="StoryLibraryScreenState" />;
}
