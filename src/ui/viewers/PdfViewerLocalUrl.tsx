import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '#/nav/i18n';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { logger } from '#/core/logger';
import { formatNumber } from '#/core/numbers';
import { localization } from '#/nav/localization';
import { documents } from '#/platform/documents';
import { orientation } from '#/platform/orientation';
import { pageTextInReadingOrder } from './pdfText';

const number = (n: number) => formatNumber(n, localization.currentLocale);

/** Page control of the document view: the buttons move only within the document. */
export const pdfPager = {
  previous: (current: number) => (current > 0 ? current - 1 : current),
  next: (current: number, count: number) => (current < count - 1 ? current + 1 : current),
};

type PdfJs = typeof import('pdfjs-dist');
/**
 * Holds the promise rather than the library, so a second call made while the first is still
 * loading shares the same import.
 */
let pdfjsLoad: Promise<PdfJs> | undefined;

/** pdf.js and its worker load only when a document is first opened. */
function loadPdfJs(): Promise<PdfJs> {
  pdfjsLoad ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([lib, worker]) => {
      // Set inside the shared promise, so the worker address is in place before a caller can reach
      // `getDocument`.
      lib.GlobalWorkerOptions.workerSrc = (worker as { default: string }).default;
      return lib;
    },
  );
  return pdfjsLoad;
}

/** Opens document bytes with pdf.js. */
export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const lib = await loadPdfJs();
  // pdf.js takes ownership of the buffer it is given; a copy keeps the caller's intact.
  return lib.getDocument({ data: bytes.slice() }).promise;
}

function PdfPage({
  doc,
  index,
  height,
  width,
  near,
}: {
  doc: PDFDocumentProxy;
  index: number;
  height: number;
  width: number;
  near: boolean;
}) {
  const { t } = useTranslation();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [text, setText] = useState('');
  // The page's own words are its text alternative, for those who cannot see the picture.
  useEffect(() => {
    let cancelled = false;
    void doc
      .getPage(index + 1)
      .then((p) => p.getTextContent())
      .then((c) => {
        if (cancelled) return;
        setText(pageTextInReadingOrder(c.items.filter((item): item is TextItem => 'str' in item)));
      })
      .catch((e: unknown) => logger.log('PDF', 'Error', e));
    return () => {
      cancelled = true;
    };
  }, [doc, index]);
  useEffect(() => {
    if (!near || height <= 0) return;
    let task: RenderTask | undefined;
    let page: PDFPageProxy | undefined;
    let cancelled = false;
    void doc.getPage(index + 1).then((p) => {
      if (cancelled) return;
      page = p;
      const base = p.getViewport({ scale: 1 });
      // Fitted to the view's height, and sharp on dense screens.
      const scale = height / base.height;
      const dpr = Math.min(window.devicePixelRatio || 1, 2);
      const vp = p.getViewport({ scale: scale * dpr });
      const canvas = canvasRef.current;
      if (!canvas) return;
      canvas.width = Math.floor(vp.width);
      canvas.height = Math.floor(vp.height);
      canvas.style.width = `${Math.floor(vp.width / dpr)}px`;
      canvas.style.height = `${Math.floor(vp.height / dpr)}px`;
      task = p.render({ canvas, viewport: vp });
      task.promise.catch((e: unknown) => {
        if (!cancelled) logger.log('PDF', 'Error', e);
      });
    });
    return () => {
      cancelled = true;
      task?.cancel();
      page?.cleanup();
    };
  }, [doc, index, height, near]);
  return (
    <div
      className="pdf-page"
      data-page={index}
      role="img"
      aria-label={`${t('worksheet_page_text', { page: number(index + 1), count: number(doc.numPages) })}${text ? `: ${text}` : ''}`}
      style={{
        flex: '0 0 auto',
        width,
        height,
        scrollSnapAlign: 'center',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {near && <canvas ref={canvasRef} aria-hidden="true" style={{ background: '#fff', maxWidth: '100%' }} />}
    </div>
  );
}

/**
 * A document stored on the device, its pages swiped sideways (snapping, with the browser's own
 * fling), each fitted to the height, with previous and next buttons and the page number.
 */
export function PdfViewerLocalUrl({ path, document }: { path: string; document?: PDFDocumentProxy }) {
  const { t } = useTranslation();
  const [doc, setDoc] = useState<PDFDocumentProxy | undefined>(document);
  const [pageCount, setPageCount] = useState(document?.numPages ?? 0);
  const [currentPage, setCurrentPage] = useState(0);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const scrollerRef = useRef<HTMLDivElement>(null);
  const rtl = localization.isRtl;

  useEffect(() => {
    // Whoever opened a document handed in here also closes it.
    if (document) return () => void orientation.hideSystemBars();
    let opened: PDFDocumentProxy | undefined;
    let cancelled = false;
    documents
      .readFile(path)
      .then(openPdf)
      .then((d) => {
        if (cancelled) {
          void d.destroy();
          return;
        }
        opened = d;
        setDoc(d);
        setPageCount(d.numPages);
      })
      .catch((e: unknown) => logger.log('PDF : Error : ', e));
    return () => {
      cancelled = true;
      void opened?.destroy();
      void orientation.hideSystemBars();
    };
  }, [path, document]);

  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') {
      addEventListener('resize', measure);
      return () => removeEventListener('resize', measure);
    }
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Right to left, the scroll position runs from 0 down to minus the strip's width.
  const onScroll = () => {
    const el = scrollerRef.current;
    if (!el || box.width <= 0) return;
    const page = Math.round(Math.abs(el.scrollLeft) / box.width);
    if (page !== currentPage && page >= 0 && page < pageCount) setCurrentPage(page);
  };

  const goTo = useCallback(
    (page: number) => {
      const el = scrollerRef.current;
      setCurrentPage(page);
      el?.scrollTo({ left: (rtl ? -page : page) * box.width, behavior: 'smooth' });
    },
    [box.width, rtl],
  );

  return (
    // The pages lie side by side like a strip of paper, the first at the reading start, as a
    // book of the locale's script turns; the arrows (mirrored characters) follow.
    <div
      className="pdf-viewer-local"
      dir={rtl ? 'rtl' : 'ltr'}
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}
    >
      <div
        ref={scrollerRef}
        className="pdf-pages"
        data-testid="pdf-pages"
        // Focusable, so the arrow keys scroll through the pages.
        tabIndex={0}
        role="region"
        aria-label={t('paper_sheet')}
        onScroll={onScroll}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehavior: 'contain',
        }}
      >
        {doc &&
          Array.from({ length: pageCount }, (_, i) => (
            <PdfPage
              key={i}
              doc={doc}
              index={i}
              width={box.width}
              height={box.height}
              near={Math.abs(i - currentPage) <= 1}
            />
          ))}
      </div>
      <div
        className="pdf-controls"
        style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 16, padding: 4 }}
      >
        <button
          type="button"
          aria-label={t('previous_page')}
          className="pdf-previous"
          onClick={() => goTo(pdfPager.previous(currentPage))}
          style={chevron}
        >
          ‹
        </button>
        <span data-testid="pdf-page-number" style={{ fontSize: 20, color: '#000' }}>
          {pageCount > 0 ? `${number(currentPage + 1)} / ${number(pageCount)}` : ''}
        </span>
        <button
          type="button"
          aria-label={t('next_page')}
          className="pdf-next"
          onClick={() => goTo(pdfPager.next(currentPage, pageCount))}
          style={chevron}
        >
          ›
        </button>
      </div>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only at render time,
 * after the whole module has run.
 */
const chevron = {
  width: 50,
  height: 50,
  fontSize: 50,
  lineHeight: '40px',
  color: '#000',
  background: 'rgba(255,255,255,0.7)',
  border: 0,
  borderRadius: 25,
  cursor: 'pointer',
} as const;
