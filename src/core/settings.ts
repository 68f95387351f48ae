/** Build settings of the app, fixed when the bundle is made (see scripts/appSettings.mjs). */
export interface AppSettings {
  baseApiUrl: string;
  basePath: string;
  remoteConfigUrl: string;
  reachabilityUrl: string;
  signInSandboxUrl: string;
  storeApiUrl: string;
  /** The checkout-session address: the store's relay by default, a gateway only when told. */
  gatewayUrl: string;
  gatewayMerchantId: string;
  /** Empty unless a build was given one explicitly (then sent as the session call's Basic password). */
  gatewayApiPassword: string;
  contentSiteUrl: string;
  paymentPageLink: string;
  webSiteUrl: string;
  disableEmailVerification: boolean;
  isECommerceAvailable: boolean;
  token: string;
  appStoreId: string;
  requestTimeoutMs: number;
  showAppleSignIn: boolean;
  supportChat: string;
  /** The support-chat vendor's app id and SDK keys (empty in the local build). */
  intercomAppId: string;
  intercomAndroidApiKey: string;
  intercomIosApiKey: string;
  /** The messaging service the local build's push stream comes from. */
  pushServiceUrl: string;
  /** Phone builds with native sign-in: the providers' public client ids. */
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
  appleServiceId: string;
  appleRedirectUrl: string;
  facebookGraphUrl: string;
}

declare const __LUGHATO_SETTINGS__: AppSettings;

export const settings: AppSettings = __LUGHATO_SETTINGS__;
