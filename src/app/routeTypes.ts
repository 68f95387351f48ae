/**
 * Every screen the navigator can open, by name, with the arguments it takes. Features add their
 * screens here and in the route table; everything else pushes screens by these names. The list
 * merges into the navigator's `RouteArgs`, so the navigator itself names no feature.
 */
import type { MailVerifyScreenArgs } from '#/features/account/screens/MailVerifyScreenState';
import type { RegistrationScreenArgs } from '#/features/account/screens/RegistrationScreenState';
import type { LibraryChildren } from '#/features/content/model/LibraryChildren';
import type { CardDetailsArgs } from '#/features/store/screens/CardDetailsScreenState';

declare module '#/nav/routeTypes' {
  interface RouteArgs {
    SplashScreen: undefined;
    LoginScreen: undefined;
    RegistrationScreen: RegistrationScreenArgs;
    MailVerifyScreen: MailVerifyScreenArgs;
    ForgotPasswordScreen2: undefined;
    /** The social flag handed on from the registration. */
    SelectAvatar: { isSocial: boolean };
    FinishRegistrationScreen: { isSocial: boolean };
    /** The map; `readSavedProgress` makes it start from the progress saved on the device. */
    GamificationMapMainScreen: { readSavedProgress: boolean };
    /** A video; closing a help video clears the stack and shows the map. */
    VideoPlayer2: { url: string; isHelpVideo: boolean };
    /** The activity library, opened from the map. */
    ActivitiesScreen: undefined;
    /** One word group's words; `title` is the group's Arabic name. */
    GroupWords2: { groupId: number; title: string };
    /** One dictionary word, by its id. */
    WordDetailsScreen: { id: number };
    /** The quiz of the current map point: its questions as JSON text (none when the fetch failed) and its id. */
    GamePointSession: { questions: string | null; activityId: number };
    /** The review exercise of a passed quiz point: its words as JSON text, or none. */
    GeneralExercisePage: { words: string | null };
    /** An activity's children by section; `levelKind` 1 story or map point, 2 letter, 3 song. */
    ActivitySecondLevelScreen: {
      children: readonly LibraryChildren[];
      title: string;
      levelKind: 1 | 2 | 3;
      fromMap: boolean;
    };
    /** One section's items; `thirdLevelKind` 1 videos, 2 activities, 3 worksheets. */
    ActivityThirdLevelScreen: {
      items: readonly LibraryChildren[];
      thirdLevelKind: 1 | 2 | 3;
      levelKind: 1 | 2 | 3;
      sectionTitle: string;
      parentTitle: string;
    };
    /** A PDF document by its address. */
    PdfViewer2: { url: string };
    /** A web page; `smallClose` is the store's smaller close layout. */
    WebViewer: { url: string; showClose: boolean; smallClose?: boolean };
    /** A web page at the full screen with a load bar. */
    WebViewer3: { url: string };
    /** Pictures swiped one a page, zoomable. */
    ImageViewerPager2: { images: readonly string[] };
    /** The hosted card payment page for an order and its checkout session. */
    CardDetailsScreen: CardDetailsArgs;
    /** The leaderboard, opened from the side menu. */
    RankingScreen: undefined;
    /** The learner's profile and the app language, opened from the side menu. */
    SettingsScreen: undefined;
    /** Dressing the avatar, opened from the side menu. */
    AvatarAccessoriesScreen: undefined;
    /** The grown-ups' page of what the learner did, opened from the side menu after the grown-up check. */
    ProgressScreen: undefined;
  }
}

export type { RouteArgs, RouteName } from '#/nav/routeTypes';
