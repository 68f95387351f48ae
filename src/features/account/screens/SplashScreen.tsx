/*
 * Draws the opening picture of the app: a stretched background, two corner logos, a loading bar
 * between two figures and a credit line. The component runs no timers itself; the state built by
 * `withFlow` does the ticking and takes the decision, and it leaves the screen through the deps. A
 * caller can pass its own deps, otherwise they are made around the route. Each tick re-renders
 * with a new count, which feeds the value announced by the progress bar, while the visible fill is
 * a CSS animation.
 */
import { useTranslation } from '#/nav/i18n';
import type { ScreenProps } from '#/nav/routeTypes';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { C } from '#/core/C';
import { D } from '#/core/D';
import { Q } from '#/core/Q';
import { Fonts } from '#/core/S';
import { useState } from 'react';
import { useScreenState } from '#/ui/useScreenState';
import { Utils } from '#/ui/Utils';
import { runtime } from '#/platform/runtime';
import { createSplashDeps } from './splashDeps';
import { SPLASH_TICKS, SplashScreenState, type SplashFlowDeps } from './SplashScreenState';

/**
 * Without a leading slash the path resolves against the document's base address, for the `src`
 * attributes and the inline background alike.
 */
const img = (name: string) => `assets/images/${name}`;

/** The first screen of every run: a two-second progress bar while the app decides where to go. */
export function SplashScreen({
  route,
  deps,
}: Partial<ScreenProps<'SplashScreen'>> & { deps?: SplashFlowDeps }) {
  // `withFlow` reads the time already shown while building the state, so count and fill start from
  // the same moment. With 700 ms seen, the count starts at 3 of 10 and the delay is "-700ms",
  // which makes CSS begin the animation 700 ms in. The delay is kept in `useState` because a fresh
  // value on each tick would shift the running animation forward again.
  const [state, snap] = useScreenState(() =>
    SplashScreenState.withFlow(deps ?? createSplashDeps(() => route)),
  );
  // The fill runs as the page's drawing runs it (splash.css), picked up where it stands.
  const [fillDelay] = useState(() => `${-state.shownForMs}ms`);
  useRouteAwareAnalytics({ screenName: 'splash_screen', screenClass: SplashScreenState.logTag });
  const counter = snap.progress;
  const { t } = useTranslation();

  // Runs in the render body, not in an effect, so it comes before the sizes below are read, on
  // every render.
  Utils.measureScreen();

  // Small pictures are for iPhones alone; iPads, Android and the web take the larger set.
  const iosPhone = runtime.platform === 'ios' && !Q.isTablet;
  // `publisher` is a pair of height, then width. `ministry` is a width, while `boy` and `girl` are
  // heights, capped again by `maxHeight` in short windows.
  const sizes = iosPhone
    ? {
        boy: D.default_200,
        girl: D.default_130,
        ministry: D.default_50,
        publisher: [D.default_50, D.default_85],
      }
    : {
        boy: D.default_300,
        girl: D.default_230,
        ministry: D.default_110,
        publisher: [D.default_110, D.default_180],
      };

  // The layers are absolutely positioned and paint in source order. The inline insets swap the two
  // logos' corners in right-to-left languages.
  return (
    <main
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url(${img('new_orvo_splash.png')})`,
        backgroundSize: '100% 100%',
        backgroundColor: C.blueDark,
        overflow: 'hidden',
      }}
    >
      <img
        src={img('ministry_logo.png')}
        alt=""
        style={{ position: 'absolute', top: 8, insetInlineStart: 8, width: sizes.ministry }}
      />
      <img
        src={img('velora_logo.png')}
        alt=""
        style={{
          position: 'absolute',
          top: 8,
          insetInlineEnd: 8,
          width: sizes.publisher[1],
          height: sizes.publisher[0],
          objectFit: 'contain',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={img('lughato_new_logo.png')} alt="Lughato" style={{ width: D.default_200 }} />
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            gap: D.default_10,
            maxHeight: '60vh',
          }}
        >
          <img src={img('new_splash_boy.png')} alt="" style={{ height: sizes.boy, maxHeight: '55vh' }} />
          <div
            style={{
              width: D.default_200,
              height: D.default_40,
              background: C.white,
              borderRadius: D.default_20,
              padding: D.default_10,
              alignSelf: 'center',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <div
              role="progressbar"
              aria-label={t('loading')}
              aria-valuemin={0}
              aria-valuemax={1}
              aria-valuenow={counter / SPLASH_TICKS}
              style={{
                width: '100%',
                height: '100%',
                background: C.green,
                borderRadius: D.default_10,
                overflow: 'hidden',
              }}
            >
              <div
                className="splash-fill"
                data-testid="splash-fill"
                style={{ background: C.blue, animationDelay: fillDelay }}
              />
            </div>
          </div>
          <img
            src={img('new_orvo_splash_girl.png')}
            alt=""
            style={{ height: sizes.girl, maxHeight: '45vh' }}
          />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: D.default_10,
          width: '100%',
          textAlign: 'center',
          color: C.white,
          fontFamily: Fonts.airArabiaBold,
          fontSize: D.default_15,
        }}
      >
        Developed by Velora Publishing House
      </div>
    </main>
  );
}
