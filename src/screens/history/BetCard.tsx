import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { themedStyles, useTheme } from '@/theme';
import { tintOnWhite } from '@/theme/contrast';
import { ListCard } from '@/ui/ListCard';
import {
  betDateTimeText,
  betMarketName,
  betStatusLook,
  gameTypeText,
  selectionText,
  sessionText,
  stakeText,
  tint,
  twoDecimals,
  type HeldBet,
} from './betHistory';

interface BetLinesProps {
  bet: HeldBet;
  amount: string;
  amountColor: string;
  amountTestID: string;
  status: string;
  statusColor: string;
}

/** The lines every bet card shows: market and amount, session and number, time, game type and status. */
function BetLines({ bet, amount, amountColor, amountTestID, status, statusColor }: BetLinesProps) {
  const styles = useStyles();
  return (
    <>
      <View style={styles.line}>
        <Text style={styles.market} numberOfLines={1}>
          {betMarketName(bet)}
        </Text>
        <Text style={[styles.amount, { color: amountColor }]} testID={amountTestID}>
          {amount}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.detail}>{`Session: ${sessionText(bet)}`}</Text>
        <Text style={styles.detail}>{`Number: ${selectionText(bet)}`}</Text>
      </View>
      <Text style={styles.time}>{betDateTimeText(bet)}</Text>
      <View style={styles.line}>
        <Text style={styles.gameType}>{gameTypeText(bet)}</Text>
        <StatusBadge text={status} color={statusColor} />
      </View>
    </>
  );
}

/** One bet of the bid histories: market and stake, session and number, time, game type and status. */
export const BetCard = React.memo(function BetCard({ bet }: { bet: HeldBet }) {
  const { colors, readable, recolour } = useTheme();
  const styles = useStyles();
  const look = betStatusLook(bet.status);
  return (
    <ListCard style={styles.card} testID="bet-card">
      <BetLines
        bet={bet}
        amount={stakeText(bet)}
        amountColor={readable(recolour(look.amountColor), colors.card)}
        amountTestID="bet-card-amount"
        status={look.text}
        statusColor={recolour(look.color)}
      />
    </ListCard>
  );
});

/** One won bet: the amount won on top, the stake under a divider. */
export const WinCard = React.memo(function WinCard({ bet }: { bet: HeldBet }) {
  const { colors, readable } = useTheme();
  const styles = useStyles();
  return (
    <ListCard style={styles.card} testID="win-card">
      <BetLines bet={bet} amount={`₹${twoDecimals(bet.winningAmount)}`} amountColor={readable(colors.success, colors.card)} amountTestID="win-card-amount" status="WON" statusColor={colors.success} />
      <View style={styles.divider} />
      <Text style={styles.detail}>{`Bet Amount: ₹${twoDecimals(bet.betAmount)}`}</Text>
    </ListCard>
  );
});

// Status colours are bright; as text they take the darker shade of their hue that reads on the
// card or on their own tint.
function StatusBadge({ text, color }: { text: string; color: string }) {
  const { readable } = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.badge, { backgroundColor: tint(color) }]} testID="bet-status-badge">
      <Text style={[styles.badgeText, { color: readable(color, tintOnWhite(color)) }]}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  // The list frame, a little roomier for a bet's five lines.
  card: { padding: 14, marginHorizontal: 16, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  market: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.textPrimary },
  amount: { fontSize: 16, fontWeight: '700' },
  detail: { fontSize: 14, color: colors.textSecondary },
  time: { fontSize: 13, color: colors.textMuted },
  gameType: { fontSize: 13, fontWeight: '600', color: colors.textSecondary },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 4 },
}));
