/**
 * The numbers that guard signing in, the pay password and SMS codes, in one place. "Client" is the
 * request's address as Fastify sees it.
 */
export const AUTH_LIMITS = {
  payPassword: {
    /** Wrong pay passwords in a row (paying, changing it, enrolling a fingerprint) before it locks. */
    tries: 5,
    lockSeconds: 15 * 60,
  },
  passwordSignIn: {
    /** Wrong passwords in a row for one phone, known or not, before its password sign-in locks. */
    phoneTries: 5,
    phoneLockSeconds: 15 * 60,
    /** Wrong passwords from one client, whatever the phones, within the window before it locks. */
    clientTries: 20,
    clientWindowSeconds: 15 * 60,
    clientLockSeconds: 15 * 60,
  },
  passwordHashing: {
    /**
     * Password hashes computed at once. Each takes one of libuv's four threads, which file serving
     * needs too, so at most half of them go to hashing.
     */
    concurrent: 2,
    /** Hashes waiting for a thread; one more is refused as busy at once. */
    queue: 16,
  },
  smsCodes: {
    digits: 4,
    /** Seconds a code stays valid. */
    ttlSeconds: 300,
    /** Seconds before the same phone may ask again. */
    resendSeconds: 60,
    /** Wrong tries after which a code is spent. */
    maxAttempts: 3,
    /** Codes one phone gets in 24 hours from requests not made by its signed-in owner. */
    phoneDaily: 10,
    /** Of those, the codes one client may ask for that phone. */
    phoneClientDaily: 3,
    /** Codes, and answers saying whether a phone is registered, one client gets in 24 hours. */
    clientDaily: 10,
    /** Codes the signed-in owner of a phone asks for it in 24 hours, apart from everyone else's. */
    ownerDaily: 10,
  },
} as const
