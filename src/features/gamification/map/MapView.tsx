import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { clampOffset, drawnSize, easeIn, scrollTargetFor, tilesToKeep, TILE_COUNT } from './mapGeometry';

export interface MapPoint {
  key: string | number;
  /** Position of the point on the path. */
  index: number;
  /** Design coordinates of the point's centre. */
  x: number;
  y: number;
  /** Width of the point's view in screen pixels. */
  width: number;
  isCurrent: boolean;
  label: string;
  view: ReactNode;
  onTap: () => void;
}

export interface MapViewProps {
  /** Background pictures in tile order. */
  tiles: readonly string[];
  points: readonly MapPoint[];
  /** Extra lift of the current point, in screen pixels. */
  currentRaise: number;
  /** Design x to bring near the middle once the points are placed; none scrolls to the start. */
  scrollToX: number | undefined;
  scrollMs?: number;
}

const DRAG_SLOP = 8;
/** Fraction of the fling speed kept per millisecond. */
const FLING_DECAY = 0.997;

const sameTiles = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * The wide landscape. Only the tiles near the viewport are in the document (a full-size tile
 * decodes to about 8 MB), and the landscape moves by a compositor transform, so neither a
 * drag nor the eased scroll lays anything out again; a render happens only when the set of
 * kept tiles changes.
 */
export function MapView({ tiles, points, currentRaise, scrollToX, scrollMs = 1000 }: MapViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const sizeRef = useRef(size);
  const offsetRef = useRef(0);
  const [kept, setKept] = useState<number[]>([]);
  const keptRef = useRef<number[]>([]);
  const animRef = useRef(0);
  const dragRef = useRef<{
    id: number;
    startX: number;
    startOffset: number;
    dragging: boolean;
    samples: { t: number; x: number }[];
  } | null>(null);
  const suppressClickRef = useRef(false);

  const applyOffset = useCallback((next: number, direction: -1 | 0 | 1) => {
    const { width, height } = sizeRef.current;
    const off = clampOffset(next, height, width);
    offsetRef.current = off;
    if (layerRef.current) layerRef.current.style.transform = `translate3d(${-off}px,0,0)`;
    const keep = tilesToKeep(off, width, drawnSize(height).tileWidth, direction);
    if (!sameTiles(keep, keptRef.current)) {
      keptRef.current = keep;
      setKept(keep);
    }
    return off;
  }, []);

  const stopAnimation = useCallback(() => {
    if (animRef.current) cancelAnimationFrame(animRef.current);
    animRef.current = 0;
  }, []);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => {
      const next = { width: root.clientWidth, height: root.clientHeight };
      if (next.width === sizeRef.current.width && next.height === sizeRef.current.height) return;
      sizeRef.current = next;
      setSize(next);
      applyOffset(offsetRef.current, 0);
    };
    measure();
    // Browsers without size observers still tell about window resizes.
    if (typeof ResizeObserver === 'undefined') {
      addEventListener('resize', measure);
      return () => removeEventListener('resize', measure);
    }
    const ro = new ResizeObserver(measure);
    ro.observe(root);
    return () => ro.disconnect();
  }, [applyOffset]);

  // The eased scroll runs once the points are placed and the view has its size.
  const ready = size.height > 0 && points.length > 0;
  useEffect(() => {
    if (!ready) return;
    const { width, height } = sizeRef.current;
    const from = offsetRef.current;
    const to = scrollTargetFor(scrollToX, height, width);
    if (Math.abs(to - from) < 0.5) {
      applyOffset(to, 0);
      return;
    }
    const direction = to > from ? 1 : -1;
    let start: number | undefined;
    const step = (now: number) => {
      if (start === undefined) {
        start = now;
        performance.mark('map-scroll-start');
      }
      const t = Math.min(1, (now - start) / scrollMs);
      applyOffset(from + (to - from) * easeIn(t), direction);
      if (t < 1) animRef.current = requestAnimationFrame(step);
      else {
        animRef.current = 0;
        // At rest the tile kept ahead of the movement is let go.
        applyOffset(to, 0);
        performance.mark('map-scroll-end');
      }
    };
    // The frame that first paints the landscape and its points is heavy; the scroll starts on
    // the frame after it, so that its first step does not wait behind that paint.
    animRef.current = requestAnimationFrame(() => {
      animRef.current = requestAnimationFrame(step);
    });
    return stopAnimation;
  }, [ready, scrollToX, scrollMs, applyOffset, stopAnimation]);

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.button !== 0 || dragRef.current) return;
    stopAnimation();
    suppressClickRef.current = false;
    dragRef.current = {
      id: e.pointerId,
      startX: e.clientX,
      startOffset: offsetRef.current,
      dragging: false,
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = dragRef.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.dragging && Math.abs(dx) > DRAG_SLOP) {
      d.dragging = true;
      rootRef.current?.setPointerCapture?.(e.pointerId);
    }
    if (!d.dragging) return;
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    if (d.samples.length > 6) d.samples.shift();
    applyOffset(d.startOffset - dx, dx < 0 ? 1 : -1);
  };

  const endDrag = (e: React.PointerEvent) => {
    const d = dragRef.current;
    if (!d || d.id !== e.pointerId) return;
    dragRef.current = null;
    if (!d.dragging) return;
    suppressClickRef.current = true;
    const recent = d.samples.filter((s) => e.timeStamp - s.t < 100);
    const first = recent[0];
    const last = recent.at(-1);
    if (!first || !last || last.t <= first.t) return;
    let velocity = -(last.x - first.x) / (last.t - first.t);
    let prev: number | undefined;
    const fling = (now: number) => {
      const dt = prev === undefined ? 16 : now - prev;
      prev = now;
      const before = offsetRef.current;
      const after = applyOffset(before + velocity * dt, velocity > 0 ? 1 : -1);
      velocity *= FLING_DECAY ** dt;
      if (Math.abs(velocity) > 0.02 && after !== before) animRef.current = requestAnimationFrame(fling);
      else {
        animRef.current = 0;
        applyOffset(after, 0);
      }
    };
    animRef.current = requestAnimationFrame(fling);
  };

  const onWheel = (e: React.WheelEvent) => {
    stopAnimation();
    const delta = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
    applyOffset(offsetRef.current + delta, delta > 0 ? 1 : -1);
  };

  // A point reached with the keyboard is brought into view.
  const focusPoint = useCallback(
    (designX: number) => {
      const { width, height } = sizeRef.current;
      const x = designX * drawnSize(height).scale - offsetRef.current;
      if (x >= 0 && x <= width) return;
      stopAnimation();
      applyOffset(scrollTargetFor(designX, height, width), 0);
    },
    [applyOffset, stopAnimation],
  );

  const { width: mapWidth, tileWidth, scale } = drawnSize(size.height);

  return (
    <div
      ref={rootRef}
      className="map-view"
      data-testid="map-view"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onWheel={onWheel}
      onScroll={(e) => {
        // Focus can scroll even a clipped box; the landscape moves only by its transform.
        e.currentTarget.scrollLeft = 0;
        e.currentTarget.scrollTop = 0;
      }}
      onClickCapture={(e) => {
        if (suppressClickRef.current) {
          suppressClickRef.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div
        ref={layerRef}
        className="map-layer"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: mapWidth,
          height: size.height,
          willChange: 'transform',
        }}
      >
        {size.height > 0 &&
          kept
            .filter((k) => k < TILE_COUNT && tiles[k])
            .map((k) => (
              <img
                key={k}
                className="map-tile"
                data-tile={k}
                src={tiles[k]}
                alt=""
                decoding="async"
                draggable={false}
                style={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  // A hair wider so no seam shows between neighbours at fractional offsets.
                  width: tileWidth + 1,
                  height: size.height,
                  transform: `translate3d(${k * tileWidth}px,0,0)`,
                  pointerEvents: 'none',
                }}
              />
            ))}
        {size.height > 0 && (
          <MapPoints points={points} scale={scale} currentRaise={currentRaise} onFocusPoint={focusPoint} />
        )}
      </div>
    </div>
  );
}

const MapPoints = memo(function MapPoints({
  points,
  scale,
  currentRaise,
  onFocusPoint,
}: {
  points: readonly MapPoint[];
  scale: number;
  currentRaise: number;
  onFocusPoint: (designX: number) => void;
}) {
  return (
    <>
      {points.map((p) => (
        <button
          key={p.key}
          type="button"
          className="map-point"
          data-index={p.index}
          data-current={p.isCurrent ? 'true' : 'false'}
          aria-label={p.label}
          onClick={p.onTap}
          onFocus={() => onFocusPoint(p.x)}
          style={{
            position: 'absolute',
            left: p.x * scale,
            top: p.y * scale - (p.isCurrent ? currentRaise : 0),
            width: p.width,
            // The picture of a point is wider than tall; the target around it is never under 44 px.
            minWidth: 44,
            minHeight: Math.max(44, p.width * 0.6),
            transform: 'translate(-50%, -50%)',
            padding: 0,
            border: 0,
            background: 'none',
            cursor: 'pointer',
            zIndex: p.isCurrent ? 2 : 1,
          }}
        >
          {p.view}
        </button>
      ))}
    </>
  );
});
