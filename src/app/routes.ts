import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { SplashScreen } from '#/features/account/screens/SplashScreen';
import { registerStoreHomeViews } from '#/features/store/storeHomeViews';
import type { ScreenProps } from '#/nav/routeTypes';
import { registerSideMenu, type SideMenuProps } from '#/ui/BaseScreen';
import type { RouteName } from './routeTypes';

type RouteTable = { [N in RouteName]: ComponentType<ScreenProps<N>> };

/** Only the first screen is in the start bundle; every other screen loads when first opened. */
export const routeTable: RouteTable = {
  SplashScreen,
  LoginScreen: lazyScreen(() => import('#/features/account/screens/LoginScreen'), 'LoginScreen'),
  RegistrationScreen: lazyScreen(
    () => import('#/features/account/screens/RegistrationScreen'),
    'RegistrationScreen',
  ),
  MailVerifyScreen: lazyScreen(
    () => import('#/features/account/screens/MailVerifyScreen'),
    'MailVerifyScreen',
  ),
  ForgotPasswordScreen2: lazyScreen(
    () => import('#/features/account/screens/ForgotPasswordScreen2'),
    'ForgotPasswordScreen2',
  ),
  SelectAvatar: lazyScreen(() => import('#/features/account/screens/SelectAvatar'), 'SelectAvatar'),
  FinishRegistrationScreen: lazyScreen(
    () => import('#/features/account/screens/FinishRegistrationScreen'),
    'FinishRegistrationScreen',
  ),
  VideoPlayer2: lazyScreen(() => import('#/ui/viewers/VideoPlayer2'), 'VideoPlayer2'),
  ActivitiesScreen: lazyScreen(
    () => import('#/features/content/screens/ActivitiesScreen'),
    'ActivitiesScreen',
  ),
  GroupWords2: lazyScreen(() => import('#/features/content/screens/GroupWords2'), 'GroupWords2'),
  WordDetailsScreen: lazyScreen(
    () => import('#/features/content/screens/WordDetailsScreen'),
    'WordDetailsScreen',
  ),
  GamificationMapMainScreen: lazyScreen(
    () => import('#/features/gamification/screens/GamificationMapMainScreen'),
    'GamificationMapMainScreen',
  ),
  GamePointSession: lazyScreen(
    () => import('#/features/gamification/screens/GamePointSession'),
    'GamePointSession',
  ),
  GeneralExercisePage: lazyScreen(
    () => import('#/features/gamification/screens/GeneralExercisePage'),
    'GeneralExercisePage',
  ),
  ActivitySecondLevelScreen: lazyScreen(
    () => import('#/features/content/screens/ActivitySecondLevelScreen'),
    'ActivitySecondLevelScreen',
  ),
  ActivityThirdLevelScreen: lazyScreen(
    () => import('#/features/content/screens/ActivityThirdLevelScreen'),
    'ActivityThirdLevelScreen',
  ),
  PdfViewer2: lazyScreen(() => import('#/ui/viewers/PdfViewer2'), 'PdfViewer2'),
  WebViewer: lazyScreen(() => import('#/ui/viewers/WebViewer'), 'WebViewer'),
  WebViewer3: lazyScreen(() => import('#/ui/viewers/WebViewer3'), 'WebViewer3'),
  ImageViewerPager2: lazyScreen(() => import('#/ui/viewers/ImageViewerPager2'), 'ImageViewerPager2'),
  CardDetailsScreen: lazyScreen(
    () => import('#/features/store/screens/CardDetailsScreen'),
    'CardDetailsScreen',
  ),
  RankingScreen: lazyScreen(() => import('#/features/gamification/screens/RankingScreen'), 'RankingScreen'),
  SettingsScreen: lazyScreen(() => import('#/features/account/screens/SettingsScreen'), 'SettingsScreen'),
  AvatarAccessoriesScreen: lazyScreen(
    () => import('#/features/avatar/screens/AvatarAccessoriesScreen'),
    'AvatarAccessoriesScreen',
  ),
  ProgressScreen: lazyScreen(() => import('#/features/progress/screens/ProgressScreen'), 'ProgressScreen'),
};

// The frames' side menu loads with the first frame that has one; until then the drawer is empty.
const LazySideMenu = lazy(() =>
  import('#/features/account/sideMenu/SideMenu').then((m) => ({ default: m.SideMenu })),
);
registerSideMenu((props: SideMenuProps) =>
  createElement(Suspense, { fallback: null }, createElement(LazySideMenu, props)),
);

// The store lives inside the home screen: its content area and bar load on first use, with the
// store's screens.
registerStoreHomeViews({
  Area: lazy(() =>
    import('#/features/store/screens/StoreContentArea').then((m) => ({ default: m.StoreContentArea })),
  ),
  Bar: lazy(() => import('#/features/store/screens/StoreBar').then((m) => ({ default: m.StoreBar }))),
});

/** A screen whose module can be fetched before it is first opened. */
type LazyScreen<N extends RouteName> = ComponentType<ScreenProps<N>> & { preload: () => Promise<unknown> };

/**
 * A screen module loaded on first use; `exportName` is the screen's class name. Once the module is
 * in, the screen renders at once instead of suspending, so a preloaded screen shows without delay.
 */
export function lazyScreen<N extends RouteName>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): LazyScreen<N> {
  let loaded: ComponentType<ScreenProps<N>> | undefined;
  let loading: Promise<{ default: ComponentType<ScreenProps<N>> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module[exportName] as ComponentType<ScreenProps<N>>;
        return { default: loaded };
      },
      (e: unknown) => {
        // A failed fetch (offline) must not stick: the next opening tries again.
        loading = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(start);
  const Screen = (props: ScreenProps<N>) => {
    // Chosen once per opening: switching types later would remount the screen and lose its state.
    const [Component] = useState(() => loaded ?? Lazy);
    return createElement(Component, props);
  };
  return Object.assign(Screen, { preload: start });
}

/** Fetches the modules of screens the learner is about to need, ignoring failures. */
export function preloadScreens(names: readonly RouteName[]): void {
  for (const name of names) {
    const screen = routeTable[name] as Partial<LazyScreen<RouteName>>;
    screen.preload?.().catch(() => undefined);
  }
}
