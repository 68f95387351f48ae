/**
 * The proof a right mailed code answered, per address, from the code screen to the request
 * that follows it (the registration, or the profile save with the new address). The server
 * registers or takes an address only with it. Kept in memory only: it lasts minutes, and a
 * start that lost it asks for a new code.
 */
export class AddressProofs {
  private readonly byAddress = new Map<string, string>();

  keep(email: string, proof: string): void {
    this.byAddress.set(key(email), proof);
  }

  /** The proof of the address, when its code was entered since the app started. */
  of(email: string | null | undefined): string | undefined {
    return email ? this.byAddress.get(key(email)) : undefined;
  }

  /** Drops the proof of an address once the server took it (it works only once). */
  forget(email: string | null | undefined): void {
    if (email) this.byAddress.delete(key(email));
  }
}

const key = (email: string) => email.trim().toLowerCase();

/** The app's one holder, shared by the code check and the calls that present the proof. */
export const addressProofs = new AddressProofs();
