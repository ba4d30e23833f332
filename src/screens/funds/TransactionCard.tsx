/*
 * Draws one transaction as a card with title, signed amount, date and status badge, plus a balance
 * line and a method badge where they apply. `look` settles what depends on the list: title, sign,
 * colour and whether the balance shows. The component then passes the colours through the theme
 * and formats the values with the walletFormat helpers.
 */
import React from 'react';
import { Text, View } from 'react-native';
import type { Transaction } from '@/core/api/types';
import { themedStyles, useTheme } from '@/theme';
import { ListCard } from '@/ui/ListCard';
import { tintOnWhite } from '@/theme/contrast';
import {
  formatBalanceLine,
  formatCardAmount,
  formatRecordDateTime,
  hasBalanceField,
  historyCardTitle,
  methodBadgeText,
  passbookAmountLook,
  passbookCardTitle,
  statusColor,
  statusText,
  tint,
  walletAmountLook,
  walletCardTitle,
  FUND_COLORS,
  type AmountLook,
} from './walletFormat';

/** Which list the card sits in: each reads titles, signs and colours a little differently. */
export type CardVariant = 'wallet' | 'passbook' | 'deposit' | 'withdraw';

export interface TransactionCardProps {
  /**
   * React.memo compares props by reference, so a changed transaction must arrive as a new object.
   * One altered in place would leave the old card on screen.
   */
  record: Transaction;
  variant: CardVariant;
  /**
   * Also the stem of the `-amount` and `-status` test ids; without it those are left undefined and
   * don't become 'undefined-amount'.
   */
  testID?: string;
}

function look(record: Transaction, variant: CardVariant): { title: string; amount: AmountLook; balance: boolean } {
  // There is no default case: with strict null checks, adding a CardVariant without a case here is
  // a compile error, because the function could then end without a return.
  switch (variant) {
    case 'wallet':
      return { title: walletCardTitle(record), amount: walletAmountLook(record.type), balance: hasBalanceField(record) };
    case 'passbook':
      return { title: passbookCardTitle(record), amount: passbookAmountLook(record.type), balance: hasBalanceField(record) };
    // Sign and colour are fixed by the list here and don't depend on the record's type, unlike in
    // the wallet and passbook cases. The balance is tested against undefined and null, not for
    // truthiness, so a balance of 0 still gets its line.
    case 'deposit':
      return {
        title: historyCardTitle(record, 'Deposit'),
        amount: { sign: '+', color: FUND_COLORS.success },
        balance: record.balanceAfterTransaction !== undefined && record.balanceAfterTransaction !== null,
      };
    case 'withdraw':
      return {
        title: historyCardTitle(record, 'Withdrawal'),
        amount: { sign: '-', color: FUND_COLORS.danger },
        balance: record.balanceAfterTransaction !== undefined && record.balanceAfterTransaction !== null,
      };
  }
}


/** One transaction of a funds list. Memoised: a live change to one record redraws one card. */
export const TransactionCard = React.memo(function TransactionCard({ record, variant, testID }: TransactionCardProps) {
  const styles = useStyles();
  const { colors, readable, recolour } = useTheme();
  const { title, amount, balance } = look(record, variant);
  // Status colours come in two sets: 'history' for the deposit and withdrawal lists, 'wallet' for
  // the other two. The recoloured result feeds both the badge's tint and its text, so the two stay
  // in one hue family.
  const badgeColor = recolour(statusColor(record.status, variant === 'deposit' || variant === 'withdraw' ? 'history' : 'wallet'));
  // Only the passbook shows a payment method; null, or an empty text from the helper, draws no
  // second badge.
  const method = variant === 'passbook' ? methodBadgeText(record) : null;
  const status = statusText(record.status);
  // The status and class colours name the meaning; the text takes the darkest shade of each that
  // stays readable on its ground.
  // A little above 4.5:1, since the screen blends the tint a shade away from the computed one.
  const badgeText = readable(badgeColor, tintOnWhite(badgeColor), 4.8);
  // Recolouring comes first, since the contrast must be worked out for the shade the theme will
  // really show. The amount has no tint behind it, so it is measured against the theme's `white`.
  const amountText = readable(recolour(amount.color), colors.white, 4.6);
  return (
    <ListCard testID={testID}>
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={[styles.amount, { color: amountText }]} testID={testID ? `${testID}-amount` : undefined}>
          {formatCardAmount(amount.sign, record.amount)}
        </Text>
      </View>
      {balance ? <Text style={styles.balance}>{formatBalanceLine(record.balanceAfterTransaction)}</Text> : null}
      <Text style={styles.date}>{formatRecordDateTime(record)}</Text>
      <View style={styles.badges}>
        <View style={[styles.badge, { backgroundColor: tint(badgeColor) }]}>
          <Text style={[styles.badgeText, { color: badgeText }]} testID={testID ? `${testID}-status` : undefined}>
            {status}
          </Text>
        </View>
        {method ? (
          <View style={[styles.badge, styles.methodBadge]}>
            <Text style={[styles.badgeText, styles.methodText]}>{method}</Text>
          </View>
        ) : null}
      </View>
    </ListCard>
  );
});

const useStyles = themedStyles(({ colors }) => ({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.textPrimary },
  amount: { fontSize: 15, fontWeight: '700' },
  balance: { marginTop: 4, fontSize: 13, color: colors.textSecondary },
  date: { marginTop: 4, fontSize: 12, color: colors.textSecondary },
  badges: { flexDirection: 'row', marginTop: 8, gap: 8 },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  methodBadge: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
  methodText: { color: colors.textSecondary },
}));
