/** How a share ended: handed to the system, copied to the clipboard, or called off by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** Hands a page's address (and its title) to whatever the platform shares with. */
export type ShareAddress = (url: string, title: string) => Promise<ShareOutcome>;
