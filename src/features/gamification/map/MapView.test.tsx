/*
 * Renders MapView in jsdom with a faked viewport size and faked animation frames, then reads the
 * result from the DOM: which tiles are present, where the layer's transform has moved, and whether
 * a point was tapped. Frames run only when a test advances the clock, so a test that never does so
 * sees no scroll or fling movement.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapView, type MapPoint } from './MapView';
import { tileImageAsset } from './mapGeometry';

const tiles = Array.from({ length: 18 }, (_, k) => tileImageAsset(k));

/** A phone-sized viewport: jsdom lays nothing out, so the sizes are given. */
function sized(width: number, height: number) {
  // The getter is replaced on the prototype because MapView measures its root while mounting,
  // before a test could reach that element.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
}

const points = (onTap: (i: number) => void): MapPoint[] =>
  [100, 2000, 4000].map((x, i) => ({
    key: i,
    index: i,
    x,
    y: 500,
    width: 60,
    isCurrent: i === 1,
    label: `p${i}`,
    view: <span />,
    onTap: () => onTap(i),
  }));

const layer = (c: HTMLElement) => c.querySelector<HTMLElement>('.map-layer')!;
/**
 * The layer moves left by the offset, so the sign is turned: translate3d(-200px, ...) reads as
 * 200.
 */
const offset = (c: HTMLElement) =>
  -Number(/translate3d\((-?[\d.]+)px/.exec(layer(c).style.transform)?.[1] ?? 0);

describe('MapView', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    sized(844, 390);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps only the tiles near the viewport and eases the current point to the middle by transform', () => {
    const { container } = render(
      <MapView tiles={tiles} points={points(() => {})} currentRaise={20} scrollToX={2000} />,
    );
    expect([...container.querySelectorAll('.map-tile')].map((t) => t.getAttribute('data-tile'))).toEqual([
      '0',
      '1',
      '2',
    ]);
    // Covers the default 1000 ms scroll plus the frames that pass before its first step.
    act(() => vi.advanceTimersByTime(1200));
    // 2000 design units at 390/1080 is 722 px; the middle of an 844 px screen is 422 px.
    expect(offset(container)).toBeCloseTo(2000 * (390 / 1080) - 422, 0);
    expect(container.querySelectorAll('.map-tile').length).toBeLessThanOrEqual(4);
    // The current point is lifted by `currentRaise`: 500 × 390/1080 is about 180.6 px, less 20
    // gives 160.6 px.
    const current = container.querySelector<HTMLElement>('.map-point[data-current="true"]')!;
    expect(current.style.top).toBe(`${500 * (390 / 1080) - 20}px`);
  });

  it('a drag moves the landscape and is not taken as a tap; a tap is', () => {
    const tapped = vi.fn();
    const { container } = render(
      <MapView tiles={tiles} points={points(tapped)} currentRaise={20} scrollToX={undefined} />,
    );
    const root = container.querySelector<HTMLElement>('.map-view')!;
    const p0 = container.querySelector<HTMLElement>('.map-point[data-index="0"]')!;
    // The press bubbles from the point to the root, where the drag handlers sit.
    fireEvent.pointerDown(p0, { pointerId: 1, button: 0, clientX: 300 });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 250 });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 100 });
    // The click that follows a drag is swallowed in the root's capture phase, before the point's
    // own handler.
    fireEvent.click(p0);
    expect(tapped).not.toHaveBeenCalled();
    // The pointer went from 300 to 100, so the offset is 0 + 200; the fling is still waiting for a
    // frame.
    expect(offset(container)).toBe(200);

    fireEvent.pointerDown(p0, { pointerId: 2, button: 0, clientX: 300 });
    // No move event comes between press and release, so no drag starts and the click goes through.
    fireEvent.pointerUp(p0, { pointerId: 2, clientX: 302 });
    fireEvent.click(p0);
    expect(tapped).toHaveBeenCalledWith(0);
  });
});
