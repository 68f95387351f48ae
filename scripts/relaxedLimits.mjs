// The end-to-end runs, the benchmarks and the server tests make hundreds of learners from one
// address, far past what the services allow one client by default; they raise the limits, nothing else.
export const RELAXED_RATE_LIMITS = Object.fromEntries(
  [
    'SIGN_IN_ADDRESS',
    'SIGN_IN_CLIENT',
    'RECOVERY_ADDRESS',
    'RECOVERY_CLIENT',
    'CODES_CLIENT',
    'REGISTRATION_CLIENT',
    'PROFILE_LEARNER',
  ].map((name) => [`LUGHATO_RATE_${name}`, '100000/60']),
);
