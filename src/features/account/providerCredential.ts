/**
 * The credential the last social sign-in gave (Google's ID token, a Facebook access token,
 * Apple's identity token). The sign-in call and a social registration after it send it to
 * the server, which makes a session only for the account the provider vouches for. Kept in
 * memory only: it is short-lived, and a later start signs in with the learner's session.
 */
let credential: string | undefined;

export function setProviderCredential(value: string | null | undefined): void {
  credential = value || undefined;
}

export const providerCredential = (): string | undefined => credential;

/** The header that carries it, when there is one. */
export function providerCredentialHeaders(): Record<string, string> | undefined {
  return credential ? { 'x-provider-token': credential } : undefined;
}
