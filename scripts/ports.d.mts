/** A port nobody listens on right now, on loopback. */
export declare function freePort(): Promise<number>;
