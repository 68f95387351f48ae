import { useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from '#/nav/i18n';
import { D } from '#/core/D';
import { formatNumber } from '#/core/numbers';
import { localization } from '#/nav/localization';
import type { ScreenProps } from '#/nav/routeTypes';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { BackButton } from '#/ui/BackButton';
import { BaseScreen } from '#/ui/BaseScreen';
import { LoadingProgressInsideView } from '#/ui/LoadingProgress';
import { NoDataFound } from '#/ui/NoDataFound';
import { TransitionImage, assetUrl } from '#/ui/TransitionImage';
import { useScreenState } from '#/ui/useScreenState';
import { createRankingDeps } from './rankingDeps';
import { RankingScreenState, type RankingDeps, type RankingRow } from './RankingScreenState';
import { scrollToShow, visibleRows } from './rankingWindow';
import './ranking.css';

/** A rank or score in the locale's digits; an unknown one shows nothing. */
const shown = (n: number | null | undefined) =>
  n == null ? '' : formatNumber(n, localization.currentLocale);

function Row({
  row,
  position,
  count,
  height,
}: {
  row: RankingRow;
  position: number;
  count: number;
  height: number | undefined;
}) {
  const { t } = useTranslation();
  return (
    <li
      className="ranking-row"
      data-testid="ranking-row"
      data-own={row.isOwn ? 'true' : 'false'}
      aria-current={row.isOwn ? 'true' : undefined}
      // Only the rows in view are drawn: each says where it stands in the whole list.
      aria-posinset={position + 1}
      aria-setsize={count}
      style={height === undefined ? undefined : { height }}
    >
      <div className="ranking-row-body">
        <TransitionImage
          image={row.picture}
          fit="contain"
          width={D.default_65}
          height={D.default_65}
          alt=""
        />
        <div className="ranking-bars">
          <div className="ranking-name" data-testid="ranking-name">
            {row.name}
          </div>
          <div className="ranking-points">
            <span className="ranking-dot" aria-hidden="true" />
            <span>{t('points_text')}</span>
            <span data-testid="ranking-score">{shown(row.score)}</span>
          </div>
        </div>
        <div
          className="ranking-rank"
          data-testid="ranking-rank"
          style={{ width: D.default_65, height: D.default_65 }}
        >
          <span className="ranking-hidden">{t('ranking_rank', { rank: shown(row.rank) })}</span>
          <span aria-hidden="true">{shown(row.rank)}</span>
          {row.isFirst ? (
            <img className="ranking-badge" src={assetUrl('assets/images/progress_icon.png')} alt="" />
          ) : null}
        </div>
      </div>
      <img className="ranking-line" src={assetUrl('assets/images/ranking_line.png')} alt="" />
    </li>
  );
}

/**
 * The rows of a leaderboard of any length: only those in view (and a few beyond) are drawn, the
 * rest stand as space, so ten thousand learners cost what ten do. It opens on the own row.
 */
function RankingList({ rows, ownIndex, label }: { rows: RankingRow[]; ownIndex: number; label: string }) {
  const list = useRef<HTMLDivElement>(null);
  // The rows drawn first give the height every row then keeps (a row whose picture is still
  // loading is no shorter), so the window never shifts under a row of another height. Until
  // then, the scaled sizes give a guess.
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const rowHeight = measured ?? D.default_65 + 12 + 20;
  const [scroll, setScroll] = useState({ top: 0, height: 0 });
  const [openedOnOwn, setOpenedOnOwn] = useState(false);

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    if (measured === undefined) {
      const drawn = Math.max(
        0,
        ...[...el.querySelectorAll<HTMLElement>('.ranking-row')].map((r) => r.offsetHeight),
      );
      if (drawn > 0) setMeasured(drawn);
    }
    if (el.clientHeight !== scroll.height) setScroll({ top: el.scrollTop, height: el.clientHeight });
    if (openedOnOwn || ownIndex < 0 || el.clientHeight === 0 || measured === undefined) return;
    setOpenedOnOwn(true);
    // A learner far down the list finds the own row on show rather than scrolling for it.
    const to = scrollToShow(ownIndex, measured, el.scrollTop, el.clientHeight);
    if (to !== undefined) el.scrollTop = to;
  }, [ownIndex, measured, scroll.height, openedOnOwn]);

  // Before the list is measured, a screen's height of rows is drawn.
  const viewport = scroll.height || window.innerHeight;
  const { start, end } = visibleRows(rows.length, rowHeight, scroll.top, viewport);
  return (
    // Focusable, so the list scrolls by keyboard too. The space of the rows not drawn is padding
    // of the list inside, never of the scrolling box, which would then grow to hold it.
    <div
      ref={list}
      className="ranking-list"
      data-testid="ranking-list"
      tabIndex={0}
      role="region"
      aria-label={label}
      onScroll={(e) => setScroll({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight })}
    >
      <ol
        className="ranking-rows"
        style={{ paddingTop: start * rowHeight, paddingBottom: (rows.length - end) * rowHeight }}
      >
        {rows.slice(start, end).map((row, i) => (
          <Row key={row.key} row={row} position={start + i} count={rows.length} height={measured} />
        ))}
      </ol>
    </div>
  );
}

/** The leaderboard: every learner with rank, picture, name and score; the learner's own row stands out. */
export function RankingScreen({ route, deps }: ScreenProps<'RankingScreen'> & { deps?: RankingDeps }) {
  const { t } = useTranslation();
  const [state, snap] = useScreenState(() => new RankingScreenState(deps ?? createRankingDeps(route)));
  useRouteAwareAnalytics({ screenName: 'leaderboard_screen', screenClass: 'RankingScreenState' });
  const view = snap.view;

  return (
    <BaseScreen backgroundImage="assets/images/stories-bg.png">
      <div className="ranking-screen" data-testid="ranking-screen">
        <div className="ranking-header">
          <BackButton
            size={D.default_90}
            label={t('close')}
            testId="ranking-back"
            onClick={() => state.back()}
          />
          <div
            className="ranking-title-box"
            style={{ backgroundImage: `url(${assetUrl('assets/images/border.png')})` }}
          >
            <h1 className="ranking-title" style={{ fontSize: D.default_35 }}>
              {t('rank_text')}
            </h1>
          </div>
        </div>
        {view.kind === 'loading' ? (
          <LoadingProgressInsideView />
        ) : view.kind === 'noData' ? (
          <NoDataFound />
        ) : (
          <RankingList rows={view.rows} ownIndex={view.ownIndex} label={t('rank_text')} />
        )}
      </div>
    </BaseScreen>
  );
}
