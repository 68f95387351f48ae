/** A production configuration with every setting of its own, as a deployment would give it. */
export const FIT = {
  LUGHATO_MODE: 'production',
  LUGHATO_GATEWAY_API_PASSWORD: 'real-password',
  LUGHATO_GATEWAY_MERCHANT_ID: 'REAL',
  LUGHATO_FACEBOOK_APP_SECRET: 'real-secret',
  LUGHATO_FACEBOOK_APP_ID: 'real-app',
  LUGHATO_GOOGLE_CLIENT_ID: 'real.apps.googleusercontent.com',
  LUGHATO_REQUIRE_SESSIONS: 'true',
  LUGHATO_SMTP_URL: 'smtp://mail.example.com:587',
  LUGHATO_GATEWAY_API_URL: 'https://gateway.example.com',
  LUGHATO_PAYMENT_PAGE_LINK: 'https://gateway.example.com/checkout',
  LUGHATO_APP_ORIGINS: 'https://app.example.com,capacitor://localhost,https://localhost',
  LUGHATO_APP_PUBLIC_URL: 'https://app.example.com',
  LUGHATO_API_PUBLIC_URL: 'https://api.example.com',
  LUGHATO_FILES_PUBLIC_URL: 'https://files.example.com',
  LUGHATO_STORE_PUBLIC_URL: 'https://store.example.com',
};
