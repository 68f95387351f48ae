/*
 * Shows an activity's children as section cards and pushes the third level with the items of the
 * tapped one. Everything drawn comes from the route's args: sortChildren and shownSections turn
 * the children into sections, and levelKind picks the background, the title frame and the
 * analytics name. The tapped section's kind and translated title travel on to the next screen,
 * which does no grouping of its own.
 */
import { useMemo } from 'react';
import { useTranslation } from '#/nav/i18n';
import { navigator } from '#/nav/navigator';
import type { ScreenProps } from '#/nav/routeTypes';
import { D } from '#/core/D';
import { tr } from '#/core/tr';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { runtime } from '#/platform/runtime';
import { BaseScreen } from '#/ui/BaseScreen';
import { Toast } from '#/ui/Toast';
import { assetUrl } from '#/ui/TransitionImage';
import { levelBackground, shownSections, sortChildren, type LevelSection } from './ActivityLevelsState';
import { LevelCard } from './LevelCard';
import type { LibraryChildren } from '../model/Library';
import './levels.css';

/** An activity's children by section: one card each for its videos, activities and worksheets. */
export function ActivitySecondLevelScreen({ args, route }: ScreenProps<'ActivitySecondLevelScreen'>) {
  const { t } = useTranslation();
  const { children, title, levelKind, fromMap } = args;
  useRouteAwareAnalytics({
    screenName: `activity_${levelKind}_sub_screen`,
    screenClass: 'ActivitySecondLevelScreenState',
  });
  // Sorted once: the screen never fetches anything.
  const sections = useMemo(() => shownSections(sortChildren(children)), [children]);
  // Affects the title only: iOS gets the larger font with a stroke of 14, other platforms the
  // smaller one with 12.
  const ios = runtime.platform === 'ios';

  const open = (s: LevelSection<LibraryChildren>) => {
    // Only worksheets (kind 3) stop here when empty. Another kind without items would still be
    // pushed, and the third level would then draw its no-data text.
    if (s.kind === 3 && s.items.length === 0) {
      // "false" is a text key here, not a boolean.
      Toast.show(tr('false'));
      return;
    }
    // The section title is translated now because the third level only appends a number to it, as
    // in "Activity 2". It therefore keeps the language in use at the tap.
    void navigator.push('ActivityThirdLevelScreen', {
      items: s.items,
      thirdLevelKind: s.kind,
      levelKind,
      sectionTitle: t(s.title),
      parentTitle: title,
    });
  };

  // The back button removes this screen's own route by reference instead of naming a destination;
  // fromMap changes only the button's picture.
  return (
    <BaseScreen backgroundImage={levelBackground(levelKind)}>
      <div className="level-screen" data-testid="second-level">
        <div className="level-header">
          <button
            type="button"
            className="level-back"
            aria-label={t('back')}
            onClick={() => navigator.removeRoute(route)}
            style={{ width: D.default_90, height: D.default_90 }}
          >
            <img
              src={assetUrl(fromMap ? 'assets/images/map-tap.png' : 'assets/images/activity-tap.png')}
              alt=""
            />
          </button>
          <div
            className="level-title-box"
            style={{
              backgroundImage: `url(${assetUrl(levelKind === 3 ? 'assets/images/border-2.png' : 'assets/images/border.png')})`,
            }}
          >
            <h1
              className="level-title"
              lang="ar"
              dir="auto"
              style={{ fontSize: ios ? D.default_35 : D.default_30, WebkitTextStrokeWidth: ios ? 14 : 12 }}
            >
              {title}
            </h1>
          </div>
        </div>
        <div className="level-cards">
          {sections.map((s) => (
            <LevelCard
              key={s.kind}
              testId={`section-${s.kind}`}
              icon={s.icon}
              label={t(s.label)}
              onTap={() => open(s)}
            />
          ))}
        </div>
      </div>
    </BaseScreen>
  );
}
