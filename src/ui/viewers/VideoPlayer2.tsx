import { useEffect, useRef } from 'react';
import Plyr from 'plyr';
import 'plyr/dist/plyr.css';
import './video.css';
// The player's icon sprite, bundled so the controls draw offline.
import iconUrl from './plyrIcons.svg?url';
import { useTranslation } from '#/nav/i18n';
import type { TFunction } from '#/nav/i18n';
import { navigator } from '#/nav/navigator';
import type { ScreenProps } from '#/nav/routeTypes';
import { D } from '#/core/D';
import { logger } from '#/core/logger';
import { Q } from '#/core/Q';
import { orientation } from '#/platform/orientation';
import { CloseButton } from '../CloseButton';
import { Utils } from '../Utils';

export const VIDEO_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/** Where closing leads: the map on a fresh stack after a help video, else back. */
export function closeVideoPlayer(isHelpVideo: boolean, nav = navigator): void {
  if (isHelpVideo) {
    void nav.pushAndRemoveAll('GamificationMapMainScreen', { readSavedProgress: true });
  } else {
    nav.pop();
  }
}

function plyrLabels(t: TFunction) {
  return {
    play: t('video_play'),
    pause: t('video_pause'),
    seek: t('video_seek'),
    seekLabel: t('video_seek_label'),
    played: t('video_played'),
    buffered: t('video_buffered'),
    currentTime: t('video_current_time'),
    duration: t('video_duration'),
    volume: t('video_volume'),
    mute: t('video_mute'),
    unmute: t('video_unmute'),
    enterFullscreen: t('video_enter_fullscreen'),
    exitFullscreen: t('video_exit_fullscreen'),
    settings: t('video_settings'),
    menuBack: t('video_menu_back'),
    speed: t('video_speed'),
    normal: t('video_normal_speed'),
  };
}

/**
 * The video player screen: the video centred on black in a 16:9 player with the standard
 * controls and speeds from 0.25 to 2, playing as soon as it can; the close picture sits in the
 * black bar above. Opened through `Utils.openVideoPlayer` and `Utils.openHelpVideo`.
 *
 * @example
 * navigator.push('VideoPlayer2', { url: 'https://files.example/v.mp4', isHelpVideo: false });
 */
export function VideoPlayer2({ args }: ScreenProps<'VideoPlayer2'>) {
  const { t } = useTranslation();
  const videoRef = useRef<HTMLVideoElement>(null);
  const url = Utils.secureMediaUrl(args.url);
  const closeSize = Q.isTablet ? D.default_80 : D.default_50;
  const labels = useRef(plyrLabels(t));

  useEffect(() => {
    void orientation.allowBothLandscapes();
  }, []);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    logger.log('VideoPlayer2', url);
    const player = new Plyr(video, {
      controls: [
        'play-large',
        'play',
        'progress',
        'current-time',
        'mute',
        'volume',
        'settings',
        'fullscreen',
      ],
      settings: ['speed'],
      speed: { selected: 1, options: VIDEO_SPEEDS },
      ratio: '16:9',
      autoplay: false,
      loop: { active: false },
      clickToPlay: true,
      // Young children find controls that stay put; hidden ones need a tap they do not know.
      hideControls: false,
      fullscreen: { enabled: true, fallback: true, iosNative: true },
      iconUrl,
      loadSprite: true,
      blankVideo: '',
      storage: { enabled: false },
      i18n: labels.current,
    });
    const startWhenReady = () => {
      video.play().catch(async (e: unknown) => {
        // Without a tap, browsers only start silent videos: start muted, the learner can unmute.
        logger.log('VideoPlayer2', 'autoplay with sound refused, starting muted', String(e));
        video.muted = true;
        await video
          .play()
          .catch((again: unknown) => logger.log('VideoPlayer2', 'autoplay refused', String(again)));
      });
    };
    const onError = () =>
      logger.error('VideoPlayer2', 'video error', video.error?.code, video.error?.message);
    video.addEventListener('canplay', startWhenReady, { once: true });
    video.addEventListener('error', onError);
    video.src = url;
    return () => {
      video.removeEventListener('canplay', startWhenReady);
      video.removeEventListener('error', onError);
      video.pause();
      player.destroy();
      // Frees the decoder and stops any further download.
      video.removeAttribute('src');
      video.load();
    };
  }, [url]);

  return (
    <main
      data-testid="video-player"
      className="lughato-video-player"
      aria-label={t('video_player')}
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ background: '#000', display: 'flex', alignItems: 'center', padding: 4, flexShrink: 0 }}>
        <CloseButton size={closeSize} onClick={() => closeVideoPlayer(args.isHelpVideo)} />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          containerType: 'size',
        }}
      >
        <div style={{ width: 'min(100cqw, calc(100cqh * 16 / 9))' }}>
          <video ref={videoRef} playsInline preload="auto" data-testid="video" />
        </div>
      </div>
    </main>
  );
}
