/*
 * Draws the home map from the snapshot of `GamificationMapMainScreenState` and sends taps and menu
 * changes back to that holder. The outer component creates the holder, and `MapBody` turns
 * activities and path positions, matched by index, into the points `MapView` places over the
 * tiles. Until loading ends only the frame with its splash picture is shown; then the landscape,
 * level bar and corner buttons appear together.
 */
import { useEffect, useMemo } from 'react';
import { useTranslation } from '#/nav/i18n';
import type { ScreenProps } from '#/nav/routeTypes';
import { D } from '#/core/D';
import { Q } from '#/core/Q';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { runtime } from '#/platform/runtime';
import type { Library } from '#/features/content/model/Library';
import { BaseScreen } from '#/ui/BaseScreen';
import { Spinner } from '#/ui/LoadingProgress';
import { assetUrl } from '#/ui/TransitionImage';
import { useScreenState } from '#/ui/useScreenState';
import { MapView, type MapPoint } from '../map/MapView';
import { stationPicture, tileImageAsset, TILE_COUNT } from '../map/mapGeometry';
import { GamificationMapMainScreenState, type MapDeps } from './GamificationMapMainScreenState';
import { LevelBar } from './LevelBar';
import { createMapDeps } from './mapDeps';
import './gamification.css';

/**
 * Built once when the module loads, so each render passes `MapView` the same array.
 */
const TILES = Array.from({ length: TILE_COUNT }, (_, k) => assetUrl(tileImageAsset(k)));

/**
 * The current point's picture: the avatar standing on a plain station. The avatar is positioned
 * absolutely, so the station alone gives the box its height, and without an avatar picture the
 * station is still drawn. The box is 70 wide on a tablet and 50 elsewhere, the same as the `width`
 * given to every point in `MapBody`; change the two together.
 */
function AvatarPoint({ tablet, avatarImage }: { tablet: boolean; avatarImage: string }) {
  const station = tablet ? D.default_70 : D.default_50;
  return (
    <span className="map-avatar-point" style={{ display: 'block', position: 'relative', width: station }}>
      {avatarImage ? (
        <img
          className="map-avatar"
          src={avatarImage}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: '50%',
            bottom: tablet ? D.default_20 : D.default_10,
            width: tablet ? D.default_60 : D.default_40,
            transform: 'translateX(-50%)',
          }}
        />
      ) : null}
      <img
        src={assetUrl('assets/images/station.png')}
        alt=""
        draggable={false}
        style={{ display: 'block', width: station, height: tablet ? D.default_40 : D.default_30 }}
      />
    </span>
  );
}

/** The learner's home: the winding landscape with the path's points, the level bar, the buttons. */
export function GamificationMapMainScreen({
  args,
  route,
  deps,
}: ScreenProps<'GamificationMapMainScreen'> & { deps?: MapDeps<Library> }) {
  useRouteAwareAnalytics({ screenName: 'game_map_screen', screenClass: 'GamificationMapMainScreenState' });
  // The path loads after the first frame, so the screen shows at once.
  const [state, snap] = useScreenState(
    () =>
      new GamificationMapMainScreenState<Library>(
        deps ?? createMapDeps(route),
        args?.readSavedProgress ?? false,
      ),
    { startAfterFirstFrame: true },
  );
  return <MapBody state={state} snap={snap} />;
}

function MapBody({
  state,
  snap,
}: {
  state: GamificationMapMainScreenState<Library>;
  snap: GamificationMapMainScreenState<Library>['snapshot'];
}) {
  const { t, i18n } = useTranslation();

  useEffect(() => {
    // Effects run after the commit, so the mark falls once the points are in the page. Depending
    // on `loading` alone keeps menu or progress changes from setting it again.
    if (!snap.loading) performance.mark('map-points-shown');
  }, [snap.loading]);

  const tablet = Q.isTablet;
  // The full image stands on the current point and the thumb fills the corner button. Both come
  // from the holder and not from the snapshot, so they are read anew at each render.
  const { image: avatarImage, thumb: avatarThumb } = state.avatarImages;
  // An exact match: any other language code, a bare "ar" included, tries the English name first.
  const arabic = i18n.language === 'ar-EG';

  const points = useMemo<MapPoint[]>(() => {
    const width = tablet ? D.default_70 : D.default_50;
    // The shortest list sets the number of points, so no point lacks a position or an activity.
    // With 40 activities and 35 positions, 35 points are drawn and the last 5 activities are left
    // out.
    const n = Math.min(snap.activities.length, snap.xs.length, snap.ys.length);
    const list: MapPoint[] = [];
    for (let i = 0; i < n; i++) {
      const a = snap.activities[i]!;
      // Being current outranks the activity's own state and type: this point gets the avatar, not
      // a story, letter or song picture. With a `currentIndex` of -1 no point matches.
      const isCurrent = i === snap.currentIndex;
      // The index leads the key, so points with missing or repeated ids stay distinct; the third
      // point without an id gets "2-". Its label falls back from the name in the chosen language
      // to the Arabic name and then to the number "3". Only null or undefined moves on to the next
      // choice, so an empty name is kept.
      list.push({
        key: `${i}-${a.id ?? ''}`,
        index: i,
        x: snap.xs[i]!,
        y: snap.ys[i]!,
        width,
        isCurrent,
        // The name, then whether the point is the one to play now, a locked one or a finished one.
        label: `${(arabic ? a.arabicName : a.englishName) ?? a.arabicName ?? `${i + 1}`} (${t(
          isCurrent ? 'map_point_current' : a.openedActivity === 0 ? 'map_point_locked' : 'map_point_done',
        )})`,
        view: isCurrent ? (
          <AvatarPoint tablet={tablet} avatarImage={avatarImage} />
        ) : (
          <img
            src={assetUrl(stationPicture(a.openedActivity, a.type))}
            alt=""
            draggable={false}
            data-opened={a.openedActivity ?? 'null'}
            style={{ display: 'block', width }}
          />
        ),
        // No entry is skipped in this loop, so `i` is also the activity's index in the snapshot,
        // which is what the holder is given.
        onTap: () => void state.tapPoint(i),
      });
    }
    return list;
  }, [state, snap, tablet, avatarImage, arabic, t]);

  // The current point's x in design units, not screen pixels. It is undefined when there is no
  // current point, and also when the path has fewer positions than the current index needs.
  const current = snap.currentIndex >= 0 ? snap.xs[snap.currentIndex] : undefined;

  // While the path loads, the map and its buttons are not mounted at all. The quiz indicator is
  // instead a sibling of the map, so the map stays mounted while a quiz is being fetched.
  return (
    <BaseScreen
      hasSideMenu
      isLoading={snap.loading}
      // Once the landscape covers the frame its picture would only hold decoded memory.
      backgroundImage={snap.loading ? 'assets/images/new_orvo_splash.png' : undefined}
      openSideMenu={snap.openSideMenu}
      onDrawerChanged={(open) => {
        // Only closing is passed back, so the holder's flag does not stay true after the learner
        // shuts the drawer.
        if (!open) state.setOpenSideMenu(false);
      }}
    >
      {snap.loading ? null : (
        <div className="map-screen" data-testid="map-screen" style={{ position: 'relative', flex: 1 }}>
          <MapView tiles={TILES} points={points} currentRaise={D.default_70} scrollToX={current} />
          <button
            type="button"
            className="map-corner-button map-avatar-button"
            aria-label={t('library_open_menu')}
            onClick={(e) => {
              // Until the app has a side menu the frame draws no drawer, and there is nothing to open.
              if (e.currentTarget.closest('.base-screen')?.querySelector('.lughato-drawer'))
                state.setOpenSideMenu(true);
            }}
            style={{ left: D.default_10, top: D.default_10, width: D.default_70, height: D.default_70 }}
          >
            {avatarThumb ? <img src={avatarThumb} alt="" draggable={false} /> : null}
          </button>
          <LevelBar
            progress={snap.progress}
            width={runtime.platform === 'ios' && !tablet ? D.default_250 : D.default_300}
          />
          <button
            type="button"
            className="map-corner-button map-library-button"
            aria-label={t('activity_library')}
            onClick={() => state.openActivityLibrary()}
            style={{ right: D.default_10, top: D.default_10, width: D.default_70, height: D.default_70 }}
          >
            <img src={assetUrl('assets/images/activity-tap.png')} alt="" draggable={false} />
          </button>
        </div>
      )}
      {snap.quizLoading ? (
        <div className="map-quiz-loading" data-testid="map-quiz-loading" aria-busy="true">
          <Spinner size={D.default_70} stroke={6} label={t('loading')} />
        </div>
      ) : null}
    </BaseScreen>
  );
}
