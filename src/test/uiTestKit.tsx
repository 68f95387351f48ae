import { readFileSync } from 'node:fs';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { localization } from '#/nav/localization';
import { navigator } from '#/nav/navigator';
import type { RouteName } from '#/nav/routeTypes';
import { NavigatorView } from '#/app/NavigatorView';
import { routeTable } from '#/app/routes';
import { D } from '#/core/D';
import { Q } from '#/core/Q';
import { ToastHost } from '#/ui/Toast';

const strings = (tag: string) =>
  JSON.parse(readFileSync(`public/assets/strings/${tag}.json`, 'utf8')) as Record<string, string>;

/**
 * Component tests: the app's localisation with the real English and Arabic texts, a measured
 * phone screen, and an empty navigator.
 */
export async function setUpUi(locale: 'en-US' | 'ar-EG' = 'en-US', width = 844): Promise<void> {
  const i18n = localization.i18n;
  if (!i18n.hasResourceBundle(locale)) i18n.addResourceBundle(locale, strings(locale));
  await act(() => i18n.changeLanguage(locale));
  D.resetForTests();
  Q.deviceWidth = width;
  Q.isTablet = false;
  act(() => navigator.stack$.next([]));
}

/**
 * Waits until the code of these screens of the route table is in. A lazily loaded screen shows
 * nothing while its module loads, which on a busy machine outlasts a query's wait; a test that
 * opens screens through the navigator loads them first and then waits only for what they draw.
 */
export async function loadScreens(...names: RouteName[]): Promise<void> {
  await Promise.all(names.map((n) => (routeTable[n] as { preload?: () => Promise<unknown> }).preload?.()));
}

/** Renders inside the app's translations, with the navigator's routes and the toasts drawn. */
export function renderUi(node?: ReactNode) {
  return render(
    <>
      {node}
      <NavigatorView />
      <ToastHost />
    </>,
  );
}
