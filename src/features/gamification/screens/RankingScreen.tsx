import { useEffect, useRef, useState, type Ref } from 'react';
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
import './ranking.css';

/** A rank or score in the locale's digits; an unknown one shows nothing. */
const shown = (n: number | null | undefined) =>
  n == null ? '' : formatNumber(n, localization.currentLocale);

function Row({ row, rowRef }: { row: RankingRow; rowRef?: Ref<HTMLLIElement> }) {
  const { t } = useTranslation();
  return (
    <li
      ref={rowRef}
      className="ranking-row"
      data-testid="ranking-row"
      data-own={row.isOwn ? 'true' : 'false'}
      aria-current={row.isOwn ? 'true' : undefined}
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

/** The leaderboard: every learner with rank, picture, name and score; the learner's own row stands out. */
export function RankingScreen({ route, deps }: ScreenProps<'RankingScreen'> & { deps?: RankingDeps }) {
  const { t } = useTranslation();
  const [state, snap] = useScreenState(() => new RankingScreenState(deps ?? createRankingDeps(route)));
  useRouteAwareAnalytics({ screenName: 'leaderboard_screen', screenClass: 'RankingScreenState' });
  const own = useRef<HTMLLIElement>(null);
  const [scrolled, setScrolled] = useState(false);
  const view = snap.view;

  useEffect(() => {
    if (view.kind !== 'list' || scrolled || !own.current) return;
    setScrolled(true);
    // A learner far down the list finds the own row on show rather than scrolling for it.
    const list = own.current.closest('.ranking-list');
    const box = own.current.getBoundingClientRect();
    const frame = list?.getBoundingClientRect();
    if (frame && (box.bottom > frame.bottom || box.top < frame.top))
      own.current.scrollIntoView({ block: 'center' });
  }, [view, scrolled]);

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
          // Focusable, so the list scrolls by keyboard too.
          <ol className="ranking-list" data-testid="ranking-list" tabIndex={0} aria-label={t('rank_text')}>
            {view.rows.map((row) => (
              <Row key={row.key} row={row} {...(row.isOwn ? { rowRef: own } : {})} />
            ))}
          </ol>
        )}
      </div>
    </BaseScreen>
  );
}
