import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScreen } from '#/ui/BaseScreen';
import { Spinner } from '#/ui/LoadingProgress';
import { useStream } from '#/ui/useStream';
import type { ExamPageState } from './ExamPageState';

/** The exercise page filling the frame, with a busy indicator until its first load. */
export function ExamPageView({ state, title }: { state: ExamPageState; title: string }): ReactNode {
  const { t } = useTranslation();
  const snap = useStream(state.snapshot$, state.snapshot);
  const holder = useRef<HTMLDivElement>(null);

  const label = useRef(t(title));
  useEffect(() => {
    label.current = t(title);
  });
  // Mounted once per view: a new web view would load the page again without its questions.
  useEffect(() => {
    if (holder.current) state.mount(holder.current, label.current);
    return () => state.dispose();
  }, [state]);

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
