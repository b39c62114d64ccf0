// Where the desktop layout starts. Plain values, so the server's copy of the
// first screen can follow the same width as the app (see layout.tsx).

/** Windows at least this wide get the desktop layout. */
export const WIDE_FROM = 1024;
