/*
 * Renders the word groups as a two-column grid, or a loading or no-data notice, according to the
 * view kind held by ActivityGroupsScreenState. Without a deps prop it builds the library
 * dependencies itself, so it can stand outside the library screen. Taps go back to the state,
 * which decides between opening the group and showing the locked toast.
 */
import { useTranslation } from '#/nav/i18n';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { useScreenState } from '#/ui/useScreenState';
import { ActivityGroupsScreenState, GROUP_LOCKED_TOAST, type TabGroup } from './ActivityGroupsScreenState';
import { createLibraryDeps, type LibraryDeps } from './libraryDeps';
import { img, LibraryLoading, LibraryTile, NoDataText } from './LibraryParts';

/** The word-groups tab of the activity library. */
export function ActivityGroupsScreen({ deps }: { deps?: LibraryDeps }) {
  const { t } = useTranslation();
  const [state, snap] = useScreenState(
    () => new ActivityGroupsScreenState<TabGroup>((deps ?? createLibraryDeps()).groups()),
  );
  useRouteAwareAnalytics({ screenName: state.analyticsName, screenClass: 'ActivityGroupsScreenState' });

  const view = snap.view;
  return (
    <div
      className="lib-scroll"
      data-testid="library-groups"
      data-view={view.kind}
      style={{ padding: '12px 60px 0' }}
    >
      {view.kind === 'loading' && <LibraryLoading />}
      {view.kind === 'noData' && <NoDataText />}
      {view.kind === 'grid' && (
        <div className="lib-grid" style={{ gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' }}>
          {view.items.map((g, i) => {
            // The tap handler applies the same check, so a tile drawn as locked never opens its
            // group. Only an explicit false locks: a group whose enabled is null is drawn as open.
            const locked = ActivityGroupsScreenState.isLocked(g);
            return (
              <LibraryTile
                key={g.id ?? `g${i}`}
                testId="group-tile"
                picture={g.backgroundImage ?? ''}
                locked={locked}
                lockImage={img('lock.png')}
                lockSize={80}
                aspect={2}
                arabicName={g.groupArabicName ?? ''}
                lockedText={t(GROUP_LOCKED_TOAST)}
                onTap={() => state.onTap(g)}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}
