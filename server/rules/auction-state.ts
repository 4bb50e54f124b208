// Where an auction slot stands at an instant, as the lists tell it: "0" not
// started, "1" running (its fall lasts a minute), "2" ended (sold, or its
// minute is over).

/** How long an auction runs from its start. */
export const AUCTION_RUN_MS = 60000;

export function auctionMood(startAt: number, soldCents: number | null, now: number): string {
  if (soldCents !== null || now >= startAt + AUCTION_RUN_MS) return '2';
  return now >= startAt ? '1' : '0';
}
