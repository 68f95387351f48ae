import { ActivityLibraryTab } from './ActivityLibraryTab';
import { LETTERS } from './ActivityLibraryTabState';
import { libraryServices } from './libraryServices';

const deps = () => libraryServices().activities();

/** A tab of the activity library: the learner's catalogue section, locked ones greyed. */
export function StoryLettersScreen() {
  return <ActivityLibraryTab kind={LETTERS} deps={deps} screenClass="StoryLettersScreenState" />;
}
