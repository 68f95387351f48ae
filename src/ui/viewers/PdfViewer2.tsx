/*
 * Runs a `PdfViewer2State` for one address and draws a progress ring or the pages, depending on
 * `loaded` in its snapshot. The state does the storage check, download and opening; this side
 * lends it two navigator actions and `openPdf`. The opened document is handed on to the page view,
 * so the file is not read and parsed again, while the state stays its owner and destroys it. The
 * close button is drawn in both phases, so a failed download can still be left.
 */
import { useEffect } from 'react';
import { useTranslation } from '#/nav/i18n';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { navigator } from '#/nav/navigator';
import type { ScreenProps } from '#/nav/routeTypes';
import { D } from '#/core/D';
import { Q } from '#/core/Q';
import { keepAwake } from '#/platform/keepAwake';
import { BaseScreen } from '../BaseScreen';
import { CloseButton } from '../CloseButton';
import { useScreenState } from '../useScreenState';
import { PdfViewer2State } from './PdfViewer2State';
import { openPdf, PdfViewerLocalUrl } from './PdfViewerLocalUrl';

/**
 * Draws two circles on top of each other: a pale full track and a blue arc whose dash is shifted
 * to show the share. The arc is turned by -90 degrees because an SVG circle starts at three
 * o'clock, and progress should start at the top.
 */
function ProgressRing({ value, size, label }: { value: number; size: number; label: string }) {
  // Half of the 5 wide stroke lies outside the radius, so the inset of 4 keeps it inside the box:
  // at size 50 the radius is 21 and the stroke ends at 23.5 of 25.
  const r = size / 2 - 4;
  // The circumference serves as the dash length. With radius 21 it is about 132, so a value of
  // 0.25 shifts the dash by 99 and leaves a quarter of the ring visible.
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      data-testid="pdf-download-progress"
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="rgba(18,160,255,0.25)" strokeWidth={5} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="#12A0FF"
        strokeWidth={5}
        strokeDasharray={c}
        strokeDashoffset={c * (1 - value)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

/** A worksheet: downloaded once (then read from the cache), shown page by page, shareable. */
export function PdfViewer2({ args, route }: ScreenProps<'PdfViewer2'>) {
  const { t } = useTranslation();
  const [state, snap] = useScreenState(
    () =>
      new PdfViewer2State(
        args.url,
        {
          // Removes this very route, so a pop that comes late, after the permission question, does
          // not close some other screen.
          pop: () => navigator.removeRoute(route),
          reopen: (url) => {
            // The storage check is asynchronous, so another screen may be on top by now; the
            // replacement happens only while this route is still the top one.
            if (navigator.top === route) void navigator.pushReplacement('PdfViewer2', { url });
          },
        },
        openPdf,
      ),
    { startAfterFirstFrame: true },
  );

  // The arrow hands the result of `keepOn` to React as the effect's cleanup; a body in braces
  // without a return would lose it.
  useEffect(() => keepAwake.keepOn(), []);
  // The path and the document are plain fields of `state`, not part of the snapshot. They are set
  // before `loaded` is published, so a render that sees `loaded` finds both.
  const { progress, loaded } = snap;
  const closeSize = Q.isTablet ? D.default_80 : D.default_50;

  return (
    <BaseScreen hasSideMenu backgroundImage="assets/images/new_orvo_splash.png">
      <div style={{ position: 'relative', flex: 1 }} data-testid="pdf-viewer">
        {loaded ? (
          <>
            <div style={{ position: 'absolute', inset: 0 }}>
              <PdfViewerLocalUrl
                path={state.localFilePath}
                document={state.openedDocument as PDFDocumentProxy | undefined}
              />
            </div>
            <button
              type="button"
              aria-label={t('share')}
              data-testid="pdf-share"
              onClick={() => void state.share()}
              style={{
                position: 'absolute',
                insetInlineStart: 8,
                bottom: 8,
                width: Math.max(D.default_50, 44),
                height: Math.max(D.default_50, 44),
                borderRadius: D.default_50,
                border: 0,
                background: '#FF1C89',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <svg width="60%" height="60%" viewBox="0 0 24 24" aria-hidden="true" fill="#fff">
                <circle cx="18" cy="5" r="3" />
                <circle cx="6" cy="12" r="3" />
                <circle cx="18" cy="19" r="3" />
                <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" stroke="#fff" strokeWidth="2" />
              </svg>
            </button>
          </>
        ) : (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ProgressRing value={progress} size={D.default_50} label={t('loading')} />
          </div>
        )}
        <div style={{ position: 'absolute', insetInlineStart: 8, top: 8 }}>
          <CloseButton size={closeSize} onClick={() => navigator.removeRoute(route)} />
        </div>
      </div>
    </BaseScreen>
  );
}
