/**
 * Every screen the navigator can open, by name, with the arguments it takes. Features add their
 * screens here and in the route table; everything else pushes screens by these names.
 */
import type { MailVerifyScreenArgs } from '#/features/account/screens/MailVerifyScreenState';
import type { RegistrationScreenArgs } from '#/features/account/screens/RegistrationScreenState';

export interface RouteArgs {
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
}

export type RouteName = keyof RouteArgs;
