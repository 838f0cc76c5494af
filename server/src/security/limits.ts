/**
 * The limits the mock backend keeps against a careless or hostile client, in one place; a real shop
 * backend must keep the same kinds (the README's "Threats and limits"). "Client" is the request's
 * address as Fastify sees it.
 */

/** Signing in, the pay password and SMS codes. */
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

/** The limits on requests, uploads and the rows one shopper keeps. */
export const LIMITS = {
  /** A request must arrive whole within this time (slow bodies are cut off). */
  requestTimeoutMs: 30_000,
  /** Headers must arrive within this time. */
  headersTimeoutMs: 10_000,
  /** A kept-alive connection with no request is closed after this time. */
  keepAliveTimeoutMs: 5_000,
  /** A connection with no traffic at all is closed after this time. */
  idleTimeoutMs: 60_000,
  /** Connections open at once; beyond it new ones are refused until others close. */
  maxConnections: 4_000,
  /** Bytes of a JSON or form body; picture uploads have their own limit. */
  bodyBytes: 64 * 1024,
  /** Nesting of a JSON body (objects and arrays inside each other). */
  jsonDepth: 16,
  /** Per shopper: picture uploads per minute, and uploads kept in all (count and bytes). */
  uploadsPerMinute: 20,
  uploadsKept: 500,
  uploadBytesKept: 200 * 1024 * 1024,
  /** Share codes one client may ask for per minute (the endpoint needs no sign-in). */
  shareCodesPerMinute: 30,
  /** Rows one shopper may keep. */
  addressesPerShopper: 50,
  pickupPersonsPerShopper: 20,
  feedbackPerDay: 20,
  questionsPerDay: 20,
  /** Footprints are kept for this many shop days, and the list shows at most so many of them. */
  footprintDays: 30,
  footprintsShown: 300,
  /** Live sign-in sessions per shopper; a new one beyond it ends the oldest. */
  sessionsPerShopper: 10,
} as const

/** What one shopper may do with orders: unpaid orders keep their stock from everyone else until paid or closed. */
export const ORDER_LIMITS = {
  /** Seconds an unpaid order keeps its stock before it closes by itself. */
  unpaidSeconds: 30 * 60,
  /** Unpaid orders one shopper may have open at once. */
  unpaidOrdersPerShopper: 5,
  /** Pieces one unpaid order may hold. */
  piecesPerUnpaidOrder: 50,
  /** Seconds a buying group stays open for others to join, at most until its activity ends. */
  groupOpenSeconds: 24 * 3600,
  /** Seconds a bargain runs for friends to cut it, at most until its activity ends. */
  bargainSeconds: 48 * 3600,
} as const

/** What one recharge may bring into the wallet. */
export const WALLET_LIMITS = {
  /** The largest own amount of one recharge. */
  rechargeMaxCents: 10_000 * 100,
} as const
