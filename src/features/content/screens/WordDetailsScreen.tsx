/*
 * Draws one word from a WordDetailsScreenState, which does the fetching and the playback; the
 * component maps its snapshot to a loading, a no-data or a word view. Taps on the picture and the
 * sound buttons go back to that state, and the map button closes through the injected
 * dependencies. SoundControls asks the same state which recordings exist and which one is playing,
 * so it has no subscription of its own and relies on its parent rendering again.
 */
import { useState } from 'react';
import { useTranslation } from '#/nav/i18n';
import type { ScreenProps } from '#/nav/routeTypes';
import { logger } from '#/core/logger';
import { tr } from '#/core/tr';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { BaseScreen } from '#/ui/BaseScreen';
import { NoDataFound } from '#/ui/NoDataFound';
import { TransitionImage, assetUrl } from '#/ui/TransitionImage';
import { useScreenState } from '#/ui/useScreenState';
import { WordSound } from '../model/WordSound';
import { createLibraryDeps, type LibraryDeps } from './libraryDeps';
import { HeaderRow, ImageButton, img, tabletScale } from './LibraryParts';
import { WordDetailsScreenState, type DetailsSound } from './WordDetailsScreenState';

/**
 * Draws up to two pairs of buttons; both buttons of a pair call the same play, so either one
 * starts or stops the recording. k scales the sizes, apart from the 44 pixel minimum on the label
 * button, which keeps it easy to hit where 35 * k is smaller, for instance at k = 1.
 */
function SoundControls({ state, k }: { state: WordDetailsScreenState; k: number }) {
  // The position is an index into the word's wordSounds list, so the order of the data decides
  // which recording a button plays.
  const controls: { position: 0 | 1; label: string; name: string; labelName: string }[] = [
    {
      position: 0,
      label: img('word_fast.png'),
      name: tr('word_sound_normal'),
      labelName: tr('word_sound_normal_label'),
    },
    {
      position: 1,
      label: img('word_slow.png'),
      name: tr('word_sound_slow'),
      labelName: tr('word_sound_slow_label'),
    },
  ];
  return (
    <div
      style={{
        position: 'absolute',
        insetInlineEnd: 6 * k,
        top: 0,
        bottom: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4 * k,
      }}
    >
      {controls.map(({ position, label, name, labelName }) => {
        // sound() answers null both for a missing entry and for one without a path, and the whole
        // pair is then left out. A word with one recording gets only the first pair.
        const sound: DetailsSound = state.sound(position);
        if (!sound) return null;
        // This runs while rendering, so a change of the playing recording writes the log lines
        // again.
        logger.log('WordDetailsScreen', JSON.stringify(WordSound.toJson(sound as WordSound)));
        const playing = state.isPlaying(position);
        // The promise can be dropped because play() catches a failed playback itself.
        const play = () => void state.play(position);
        return (
          <div key={position} style={{ display: 'contents' }}>
            <ImageButton
              src={label}
              label={labelName}
              size={35 * k}
              onTap={play}
              testId={`${name}-label`}
              style={{ minWidth: 44, minHeight: 44 }}
            />
            <ImageButton
              src={img('sound.png')}
              label={name}
              size={55 * k}
              onTap={play}
              testId={`${name}-button`}
              className="lib-sound"
              extra={{
                'data-playing': playing ? 'true' : 'false',
                'aria-pressed': playing ? 'true' : 'false',
              }}
            />
          </div>
        );
      })}
    </div>
  );
}

/** One word: its written form with diacritics, its first picture and its two recordings. */
export function WordDetailsScreen({
  args,
  deps: given,
}: ScreenProps<'WordDetailsScreen'> & { deps?: LibraryDeps }) {
  const { t } = useTranslation();
  // The initialiser keeps one deps object for the life of the component. Calling
  // createLibraryDeps() in the body would build new objects on every render.
  const [deps] = useState(() => given ?? createLibraryDeps());
  // snap holds the plain values, while derived answers such as firstPicture and sound() are asked
  // of state, which works them out from its current snapshot.
  const [state, snap] = useScreenState(() => new WordDetailsScreenState(args.id, deps.wordDetails()));
  useRouteAwareAnalytics(() => ({ screenName: state.analyticsName, screenClass: 'WordDetailsScreenState' }));

  const close = () => deps.close();
  const k = tabletScale();
  // load() sets failed exactly when word is undefined, so at most one of the two views below is
  // drawn, and neither while the fetch is running.
  const word = snap.word;
  return (
    <BaseScreen isLoading={snap.isLoading} backgroundImage={img('bg-3.png')}>
      <div
        className="lib-screen"
        data-testid="word-details"
        data-state={snap.isLoading ? 'loading' : word ? 'word' : 'failed'}
      >
        {snap.failed && (
          <>
            <HeaderRow onMap={close} frame={img('border-2.png')} gapAfter={130}>
              <span />
            </HeaderRow>
            <div style={{ flex: 1, padding: 24 }}>
              <NoDataFound />
            </div>
          </>
        )}
        {word && (
          <div className="lib-scroll" style={{ paddingBottom: 60 }}>
            <HeaderRow onMap={close} frame={img('border-2.png')} gapAfter={130}>
              <h1
                className="lib-arabic lib-outlined"
                data-testid="word-title"
                lang="ar"
                style={{ fontSize: 25 * k, margin: 0, textAlign: 'center' }}
              >
                {word.wordText ?? ''}
              </h1>
            </HeaderRow>
            <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 40px 0' }}>
              <div
                data-testid="word-panel"
                style={{
                  position: 'relative',
                  width: 450 * k,
                  maxWidth: 'calc(100vw - 120px)',
                  height: 250 * k,
                  backgroundImage: `url(${assetUrl(img('word-bg.png'))})`,
                  backgroundSize: '100% 100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <button
                  type="button"
                  className="lib-image-button"
                  data-testid="word-picture"
                  aria-label={t('word_pictures')}
                  onClick={() => state.openPictures()}
                  style={{ height: 180 * k, width: `calc(100% - ${90 * k}px)` }}
                >
                  <TransitionImage image={state.firstPicture} fit="contain" width="100%" height={180 * k} />
                </button>
                <SoundControls state={state} k={k} />
              </div>
            </div>
          </div>
        )}
      </div>
    </BaseScreen>
  );
}
