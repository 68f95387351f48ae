import { useTranslation } from '#/nav/i18n';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { useScreenState } from '#/ui/useScreenState';
import {
  ActivityLibraryTabState,
  LETTERS,
  type ActivityLibraryTabDeps,
  type LibraryTabKind,
  type TabActivity,
} from './ActivityLibraryTabState';
import { LibraryLoading, LibraryTile, NoDataText } from './LibraryParts';

/** The grid of one catalogue section (stories, songs or letters) for the signed-in learner. */
export function ActivityLibraryTab<A extends TabActivity>({
  kind,
  deps,
  screenClass,
}: {
  kind: LibraryTabKind;
  deps: () => ActivityLibraryTabDeps<A>;
  screenClass: string;
}) {
  const { t } = useTranslation();
  // Letters ask at once; stories and songs after their first frame is on screen.
  const [state, snap] = useScreenState(() => new ActivityLibraryTabState<A>(kind, deps()), {
    startAfterFirstFrame: !kind.loadAtCreation,
  });
  useRouteAwareAnalytics({ screenName: kind.analyticsName, screenClass });

  const view = snap.view;
  return (
    <div
      className="lib-scroll"
      data-testid={`library-tab-${kind.type}`}
      data-view={view.kind}
      style={{ padding: '12px 60px 0' }}
    >
      {view.kind === 'loading' && <LibraryLoading />}
      {view.kind === 'noData' && <NoDataText />}
      {view.kind === 'grid' && (
        <div
          className="lib-grid"
          // The letters are the Arabic alphabet: they read from the right (alif first) in every locale.
          dir={kind === LETTERS ? 'rtl' : undefined}
          style={{ gridTemplateColumns: `repeat(${kind.columns}, minmax(0, 1fr))` }}
        >
          {view.items.map((a, i) => {
            const locked = ActivityLibraryTabState.isLocked(a);
            return (
              <LibraryTile
                key={a.id ?? `i${i}`}
                testId="activity-tile"
                picture={a.image ?? ''}
                locked={locked}
                lockImage={kind.lockImage}
                lockSize={kind.lockSize}
                aspect={kind.aspect}
                arabicName={a.arabicName ?? a.children?.[0]?.arabicName ?? ''}
                lockedText={t(kind.lockedToast)}
                onTap={() => state.onTap(a)}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}
