// The fields of a watchlist row that the pricing rules read. The reply model
// of the watchlist row fits this shape.

export interface WatchlistRow {
  /** The live price; its digit layout is the symbol's price format. */
  lprice?: string;
  leverage?: string;
  /** The quote currency's code, "USD" when the quote is already dollars. */
  second_pair_id?: string;
  /** The commission in points of the price's last decimal. */
  commission_amt?: string;
  newcommission_type?: string;
}
