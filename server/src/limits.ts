/**
 * The limits the mock backend keeps against a client that is careless or hostile. A real shop
 * backend must keep the same kinds of limit; the README's "Threats and limits" lists them.
 */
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
  /** Live sign-in sessions per shopper; a new one beyond it ends the oldest. */
  sessionsPerShopper: 10,
} as const
