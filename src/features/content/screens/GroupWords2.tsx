/*
 * Draws the words of one group as a grid of three columns. GroupWords2State does the listening and
 * fetching and reduces it to a view of loading, noData or grid, and the component draws the
 * matching branch. Word taps go back to the state, while the map button calls close() on the deps
 * directly.
 */
import { useState } from 'react';
import type { ScreenProps } from '#/nav/routeTypes';
import { C } from '#/core/C';
import { D } from '#/core/D';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { BaseScreen } from '#/ui/BaseScreen';
import { NoDataFound } from '#/ui/NoDataFound';
import { assetUrl } from '#/ui/TransitionImage';
import { useScreenState } from '#/ui/useScreenState';
import { GroupWords2State, type GridWord } from './GroupWords2State';
import { createLibraryDeps, type LibraryDeps } from './libraryDeps';
import { HeaderRow, img, LibraryLoading, tabletScale } from './LibraryParts';

/** A group's words, three to a row, read right to left. */
export function GroupWords2({ args, deps: given }: ScreenProps<'GroupWords2'> & { deps?: LibraryDeps }) {
  // The initializer keeps one deps object across renders, so the state and the map button work
  // with the same one. A different deps prop on a later render is ignored.
  const [deps] = useState(() => given ?? createLibraryDeps());
  // The state receives only the groupWords() part of the deps.
  const [state] = useScreenState(
    () => new GroupWords2State<GridWord>(args.groupId, args.title, deps.groupWords()),
  );
  useRouteAwareAnalytics(() => ({ screenName: state.analyticsName, screenClass: 'GroupWords2State' }));

  // The getter works the view out anew at each read, so it is read once: the branches below then
  // agree, and checking kind gives access to words.
  const view = state.view;
  // In the rtl grid the first word sits at the top right and the fourth starts the second row. A
  // word without an id still gets a tile, keyed by its index such as "w0", but onWordTap ignores
  // its tap. An id of 0 counts as a real id, since ?? replaces only null and undefined.
  return (
    <BaseScreen backgroundImage={img('bg-3.png')}>
      <div className="lib-screen" data-testid="group-words" data-view={view.kind}>
        <HeaderRow onMap={() => deps.close()} frame={img('border-2.png')} gapAfter={100}>
          <h1
            className="lib-arabic lib-outlined"
            lang="ar"
            style={{ fontSize: 30, margin: 0, textAlign: 'center' }}
          >
            {state.title}
          </h1>
        </HeaderRow>
        <div className="lib-scroll" style={{ padding: '12px 40px 24px' }}>
          {view.kind === 'loading' && <LibraryLoading />}
          {view.kind === 'noData' && <NoDataFound />}
          {view.kind === 'grid' && (
            <div className="lib-grid" dir="rtl" style={{ gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' }}>
              {view.words.map((w, i) => (
                <button
                  key={w.id ?? `w${i}`}
                  type="button"
                  className="lib-tile"
                  data-testid="word-tile"
                  data-word-id={w.id ?? ''}
                  onClick={() => state.onWordTap(w)}
                  style={{
                    aspectRatio: '3',
                    backgroundImage: `url(${assetUrl(img('groups_bg.png'))})`,
                    backgroundSize: '100% 100%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    overflow: 'visible',
                  }}
                >
                  <span
                    lang="ar"
                    className="lib-arabic"
                    style={{ color: C.white, fontSize: D.h3 * tabletScale() }}
                  >
                    {w.wordText ?? ''}
                  </span>
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
    </BaseScreen>
  );
}
