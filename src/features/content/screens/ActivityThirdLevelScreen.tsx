/*
 * Shows one section's items as numbered cards, with the items, titles and kinds all coming from
 * the route's args, so nothing is fetched here. A tap hands the item and the section kind to
 * openLevelItem, which picks the viewer. The deps are created at tap time unless the caller passes
 * its own.
 */
import { formatNumber } from '#/core/numbers';
import { useTranslation } from '#/nav/i18n';
import { localization } from '#/nav/localization';
import { navigator } from '#/nav/navigator';
import type { ScreenProps } from '#/nav/routeTypes';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { BaseScreen } from '#/ui/BaseScreen';
import { levelBackground, openLevelItem, sortChildren, type OpenItemDeps } from './ActivityLevelsState';
import { LevelCard } from './LevelCard';
import { createLevelDeps } from './levelDeps';
import { ThirdLevelBaseScreen } from './ThirdLevelBaseScreen';

/** One section's items in a sideways row, numbered from 1; each opens in its viewer. */
export function ActivityThirdLevelScreen({
  args,
  route,
  deps,
}: ScreenProps<'ActivityThirdLevelScreen'> & { deps?: OpenItemDeps }) {
  const { t } = useTranslation();
  const { items, thirdLevelKind, levelKind, sectionTitle, parentTitle } = args;
  useRouteAwareAnalytics({
    screenName: `activity_${levelKind}_sub_sub_screen`,
    screenClass: 'ActivityThirdLevelScreenState',
  });
  // An empty list still yields all three sections, so sortChildren doubles as the icon table: kind
  // 2 finds curves-10.png.
  const icon = sortChildren([]).find((s) => s.kind === thirdLevelKind)?.icon ?? '';

  // The index in each card's key keeps keys distinct when ids are null or repeated: two items
  // without an id get "0-" and "1-".
  return (
    <BaseScreen backgroundImage={levelBackground(levelKind)}>
      <div className="level-screen" data-testid="third-level">
        <ThirdLevelBaseScreen title={parentTitle} onClose={() => navigator.removeRoute(route)}>
          {items.map((item, i) => (
            <LevelCard
              key={`${i}-${item.id ?? ''}`}
              testId={`item-${i + 1}`}
              icon={icon}
              label={`${sectionTitle} ${formatNumber(i + 1, localization.currentLocale)}`}
              onTap={() => void openLevelItem(thirdLevelKind, item, deps ?? createLevelDeps())}
            />
          ))}
          {items.length === 0 ? <p className="level-empty">{t('no_data_found')}</p> : null}
        </ThirdLevelBaseScreen>
      </div>
    </BaseScreen>
  );
}
