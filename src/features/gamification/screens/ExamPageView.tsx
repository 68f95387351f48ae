import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from '#/nav/i18n';
import { BaseScreen } from '#/ui/BaseScreen';
import { Spinner } from '#/ui/LoadingProgress';
import type { ExamPageState } from './ExamPageState';

/**
 * The exercise page filling the frame, with a busy indicator until its first load. The screen
 * drives the holder with `useScreenState`; this view hands it the web view's place before it starts.
 */
export function ExamPageView({
  state,
  snap,
  title,
}: {
  state: ExamPageState;
  snap: ExamPageState['snapshot'];
  title: string;
}): ReactNode {
  const { t } = useTranslation();
  const holder = useRef<HTMLDivElement>(null);

  // Layout effects run before the screen's start, so the place is known when the page loads.
  useLayoutEffect(() => {
    if (holder.current) state.host(holder.current, t(title));
  });

  return (
    <BaseScreen
      hasSideMenu
      backgroundImage="assets/images/new_orvo_splash.png"
      openSideMenu={snap.openSideMenu}
      onDrawerChanged={(open) => {
        if (!open) state.setOpenSideMenu(false);
      }}
    >
      <div style={{ position: 'relative', flex: 1 }}>
        <div
          ref={holder}
          className="exam-page"
          data-testid="exam-page"
          style={{ position: 'absolute', inset: 0 }}
        />
        {snap.firstLoad ? (
          <div
            data-testid="exam-page-loading"
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 200,
              height: 200,
              transform: 'translate(-50%, -50%)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <Spinner size={120} stroke={10} color="#055189" label={t('loading')} />
          </div>
        ) : null}
      </div>
    </BaseScreen>
  );
}
