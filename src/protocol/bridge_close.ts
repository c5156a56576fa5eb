// How the server ends a bridge connection for a reason the page must act on, beyond a lost connection
// (after which the page connects again).

/** The household server no longer pairs this browser: the page shows the pairing page instead. */
export const UNPAIRED_CLOSE = { code: 4401, reason: "unpaired" } as const;
