/*
 * Renders the leaderboard screen with a fake stream and checks that a long list draws only a
 * window of its rows. Users are pushed after mounting, since a Subject does not replay earlier
 * values to a late subscriber. The first test runs with jsdom's zero sizes, the second with faked
 * heights so that scrolling to the own row can be computed.
 */
import { act, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { beforeEach, expect, it, vi } from 'vitest';
import type { BlocEvent } from '#/core/BlocEvent';
import type { LeaderBoardUser } from '#/features/content/model/LeaderBoardUser';
import type { Route } from '#/nav/navigator';
import { renderUi, setUpUi } from '#/test/uiTestKit';
import { RankingScreen } from './RankingScreen';
import type { LeaderboardEnvelope } from './RankingScreenState';

beforeEach(() => setUpUi());

it.each([
  ['a full leaderboard of ten thousand', 10_000],
  ['a top list with the own row after it', 101],
])('%s draws only the rows in view, each knowing its place in the whole', (_case, count) => {
  const stream = new Subject<BlocEvent<LeaderboardEnvelope>>();
  const users = Array.from(
    { length: count },
    (_, i) =>
      ({
        id: i + 1,
        fullName: `Child ${i + 1}`,
        totalScore: count - i,
        scoreOrder: i + 1,
      }) as LeaderBoardUser,
  );
  renderUi(
    <RankingScreen
      route={{} as Route as never}
      args={undefined}
      deps={{
        leaderboard: stream,
        fetchLeaderboardList: vi.fn(async () => undefined),
        // The own row is the last one, yet the list stays at the top: jsdom reports a height of 0,
        // and the jump to the own row waits for a real height.
        userId: () => count,
        avatarThumb: () => 'me.png',
        close: vi.fn(),
      }}
    />,
  );
  act(() => stream.next({ kind: 'data', value: { data: users } }));
  const rows = screen.getAllByTestId('ranking-row');
  // A loose cap that leaves room for the extra rows beyond the view but fails if all 101 are
  // drawn.
  expect(rows.length).toBeLessThan(40);
  expect(rows[0]).toHaveAttribute('aria-posinset', '1');
  expect(rows[0]).toHaveAttribute('aria-setsize', String(count));
  const list = screen.getByTestId('ranking-list');
  // The rows not drawn still take their room, so the scroll bar is that of the whole list.
  expect(parseFloat((list.firstElementChild as HTMLElement).style.paddingBottom)).toBeGreaterThan(0);
});

it('opens a long list on the own row, drawing the rows around it', () => {
  // The layout jsdom lacks: rows of 97 px in a list 300 px high.
  const height = (el: HTMLElement) =>
    el.classList.contains('ranking-row') ? 97 : el.classList.contains('ranking-list') ? 300 : 0;
  // Patched on the prototype because the elements do not exist yet, and the list measures its rows
  // in a layout effect.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return height(this);
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return height(this);
  });
  const stream = new Subject<BlocEvent<LeaderboardEnvelope>>();
  const users = Array.from(
    { length: 5_000 },
    (_, i) =>
      ({
        id: i + 1,
        fullName: `Child ${i + 1}`,
        totalScore: 5_000 - i,
        scoreOrder: i + 1,
      }) as LeaderBoardUser,
  );
  renderUi(
    <RankingScreen
      route={{} as Route as never}
      args={undefined}
      deps={{
        leaderboard: stream,
        fetchLeaderboardList: vi.fn(async () => undefined),
        userId: () => 3_001,
        avatarThumb: () => 'me.png',
        close: vi.fn(),
      }}
    />,
  );
  act(() => stream.next({ kind: 'data', value: { data: users } }));
  const list = screen.getByTestId('ranking-list');
  // Id 3001 sits at index 3000, so its top is 291000; subtracting 101.5 centres it, giving
  // 290898.5.
  expect(list.scrollTop).toBe(3_000 * 97 - (300 - 97) / 2);
  // Setting scrollTop in jsdom fires no scroll event, so it is sent by hand for the list to redraw
  // around the new position.
  act(() => list.dispatchEvent(new Event('scroll')));
  const own = screen.getByTestId('ranking-list').querySelector('[data-own="true"]');
  expect(own).toHaveAttribute('aria-posinset', '3001');
  expect(screen.getAllByTestId('ranking-row').length).toBeLessThan(40);
  vi.restoreAllMocks();
});
