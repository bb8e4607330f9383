// The figures a listing carries in the list answer, apart from the rules that compute them, so the
// records can name them without importing the rules.

/** A listing's run state as the list answer tells it; `running` (healthy, short of 14 days) counts as collecting. */
export type ListingRunState = 'collecting' | 'below' | 'thin' | 'ready' | 'production';
export const listingRunStates = ['collecting', 'below', 'thin', 'ready', 'production'] as const;

/** What a member gives: other members' listings they are counted for now, and the days they kept those over the window. */
export type GiveScore = { apps: number; days: number };
