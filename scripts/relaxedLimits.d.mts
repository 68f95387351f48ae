/**
 * Maps LUGHATO_RATE_ setting names to one shared, raised limit.
 */
export const RELAXED_RATE_LIMITS: Record<string, string>;
