/*
 * Draws the library's frame (avatar button, tab bar, map button and, when the state allows it, the
 * chat button) around one exchangeable content area. Taps go to the `ActivitiesScreenState`
 * object, whose `view` then decides which tab screen or store view fills the area. The store's
 * parts come through `storeHomeViews` and may be absent, so the screen also works without them.
 * One `LibraryDeps` object is shared by the state and all tab screens.
 */
import { Suspense, useState, type CSSProperties } from 'react';
import { useTranslation } from '#/nav/i18n';
import { Q } from '#/core/Q';
import { tr } from '#/core/tr';
import { storeHomeViews, type HomeView } from '#/features/store/storeHomeViews';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { BaseScreen } from '#/ui/BaseScreen';
import { assetUrl, TransitionImage } from '#/ui/TransitionImage';
import { useScreenState } from '#/ui/useScreenState';
import { ActivitiesScreenState, type LibraryView } from './ActivitiesScreenState';
import { ActivityGroupsScreen } from './ActivityGroupsScreen';
import { ActivitySongsScreen } from './ActivitySongsScreen';
import { createLibraryDeps, type LibraryDeps } from './libraryDeps';
import { ImageButton, img, tabletScale } from './LibraryParts';
import { StoryLettersScreen } from './StoryLettersScreen';
import { StoryLibraryScreen } from './StoryLibraryScreen';

/** The content area: a tab's screen, made anew each time its tab is chosen. */
function Content({ view, deps }: { view: LibraryView; deps: LibraryDeps }) {
  // Each case returns a different component type, so React unmounts the old tab's screen on a
  // switch and its local state is lost.
  switch (view) {
    case 'stories':
      return <StoryLibraryScreen deps={deps} />;
    case 'songs':
      return <ActivitySongsScreen deps={deps} />;
    case 'letters':
      return <StoryLettersScreen deps={deps} />;
    case 'wordGroups':
      return <ActivityGroupsScreen deps={deps} />;
    default:
      // The store's views arrive with the store; until then its area stays empty.
      return <div data-testid="store-area" style={{ flex: 1 }} />;
  }
}

/**
 * Reduces the library's views to what the store's area knows: "shoppingCart" stays as it is, while
 * "songs" or "letters" both become "activity". A newly added store view must be listed here too,
 * or it is passed on as "activity".
 */
const homeView = (view: LibraryView): HomeView =>
  view === 'storeGrades' || view === 'shoppingCart' || view === 'orderedBooks' || view === 'none'
    ? view
    : 'activity';

/** The content area: the store's, which shows the tab's screen while no store screen is chosen. */
function ContentArea({ view, deps }: { view: LibraryView; deps: LibraryDeps }) {
  const Area = storeHomeViews.Area;
  // This only creates the element; the tab's screen mounts when something renders it, so the
  // store's area decides whether it appears.
  const tab = <Content view={view} deps={deps} />;
  // Without a store area the tab is shown directly, and a store view then ends in the empty
  // placeholder of `Content`.
  if (!Area) return tab;
  return (
    <Suspense fallback={null}>
      <Area view={homeView(view)} tabContent={tab} />
    </Suspense>
  );
}

/** The activity library, opened from the map: four activity tabs (and the store's, when on sale). */
export function ActivitiesScreen({ deps: given }: { deps?: LibraryDeps }) {
  const { t } = useTranslation();
  // The initializer runs once per mount, so the dependencies stay the same across renders and a
  // later change of the `deps` prop has no effect.
  const [deps] = useState(() => given ?? createLibraryDeps());
  // `state` takes the calls and answers the derived values, such as `view` and `tabs`; `snap`
  // supplies the menu, background and tab flags for drawing.
  const [state, snap] = useScreenState(() => new ActivitiesScreenState(deps.home()));
  useRouteAwareAnalytics({ screenName: state.analyticsName, screenClass: 'ActivitiesScreenState' });

  const view = state.view;
  const thumb = deps.avatarThumb();
  // One factor scales the fixed sizes together: with 1.5 the avatar grows from 64 to 96 pixels and
  // the map button from 70 to 105.
  const k = tabletScale();
  return (
    <BaseScreen
      hasSideMenu
      openSideMenu={snap.openSideMenu}
      onDrawerChanged={(open) => {
        // Only the closing is reported to the state; opening starts from `onAvatarTap`, so there
        // is nothing to tell it then.
        if (!open) state.onSideMenuClosed();
      }}
      backgroundImage={snap.backgroundImage}
    >
      <div
        className="lib-screen"
        data-testid="activities-screen"
        data-view={view}
        style={{ '--lib-chat-size': `${70 * k}px` } as CSSProperties}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 12px', flex: 'none' }}>
          <button
            type="button"
            className="lib-image-button"
            data-testid="avatar-button"
            aria-label={t('library_open_menu')}
            onClick={() => state.onAvatarTap()}
            style={{
              width: 64 * k,
              height: 64 * k,
              borderRadius: '50%',
              overflow: 'hidden',
              background: '#ffffffaa',
            }}
          >
            <TransitionImage image={thumb} fit="cover" width={64 * k} height={64 * k} />
          </button>
          <nav
            role="tablist"
            aria-label={t('library_tabs')}
            style={{
              flex: 1,
              minWidth: 0,
              height: 76 * k,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-evenly',
              backgroundImage: `url(${assetUrl(img('rounded-rectangle-2.png'))})`,
              backgroundSize: '100% 100%',
              padding: '0 12px',
            }}
          >
            {state.tabs.map((tab) => {
              // Each tab names its own flag, and that flag picks both the picture and
              // `aria-selected`, so what is seen and what a screen reader announces cannot differ.
              const selected = snap.flags[tab.flag];
              return (
                <ImageButton
                  key={tab.value}
                  src={selected ? tab.selected : tab.unselected}
                  label={tab.label}
                  size={{ width: `min(${120 * k}px, 15vw)`, height: 64 * k }}
                  onTap={() => state.onTabTap(tab.value)}
                  testId={`library-tab-button-${tab.value}`}
                  extra={{ role: 'tab', 'aria-selected': selected ? 'true' : 'false' }}
                />
              );
            })}
          </nav>
          <ImageButton
            src={img('map-tap.png')}
            label={tr('library_map_button')}
            size={70 * k}
            onTap={() => state.onMapTap()}
            testId="map-button"
          />
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            marginBottom: state.showsChatButton ? 60 : 0,
          }}
        >
          <ContentArea view={view} deps={deps} />
        </div>
        {/* The bar first: the chat button at its corner stays on top of it. */}
        {Q.IS_E_COMMERCE_AVAILABLE && storeHomeViews.Bar && state.showsChatButton && (
          <Suspense fallback={null}>
            <storeHomeViews.Bar onTap={(value) => state.onTabTap(value)} />
          </Suspense>
        )}
        {state.showsChatButton && (
          <ImageButton
            src={img('chat_support_icon.png')}
            label={tr('library_support_chat')}
            size={70 * k}
            onTap={() => state.openSupportChat()}
            testId="chat-button"
            style={{ position: 'absolute', insetInlineStart: 12, bottom: 8 }}
          />
        )}
      </div>
    </BaseScreen>
  );
}
