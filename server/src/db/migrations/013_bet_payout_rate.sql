-- The payout multiplier in force when the bet was placed: an operator changing the rates later
-- must not change what an accepted bet pays. Bets placed before this column existed hold NULL and
-- are paid at the rate in force when they are settled, as they always were.
ALTER TABLE bets ADD COLUMN payout_rate REAL;
