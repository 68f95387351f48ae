import { ActivityLibraryTab } from './ActivityLibraryTab';
import { SONGS } from './ActivityLibraryTabState';
import { libraryServices } from './libraryServices';

const deps = () => libraryServices().activities();

/** A tab of the activity library: the learner's catalogue section, locked ones greyed. */
export function ActivitySongsScreen() {
  return <ActivityLibraryTab kind={SONGS} deps={deps} screenClass="ActivitySongsScreenState" />;
}
