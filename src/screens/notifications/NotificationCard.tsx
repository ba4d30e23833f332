/*
 * Draws one notification as a card with two press areas that share a single callback. The card
 * keeps no read state of its own: it works out whether the notification is unread on each render,
 * and that one value picks the colours, the icon, the spoken label and whether anything can be
 * pressed. A press only reports the id, so the card changes its look when the parent passes down a
 * notification that counts as read.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import type { AppNotification } from '@/core/api/types';
import { themedStyles, useTheme } from '@/theme';
import { a11yState } from '@/platform/a11yState';
import { Icon } from '@/ui/Icon';
import { formatNotificationDate, isUnread, marketNameOf } from './notificationList';


/**
 * The component is memoised on a shallow comparison of these props, so the parent should keep
 * `onMarkRead` stable and pass a new notification object when one changes; altering the held
 * object in place would not redraw the card.
 */
export interface NotificationCardProps {
  notification: AppNotification;
  onMarkRead: (id: string) => void;
}

/**
 * Turns anything but a string into an empty one, so a missing title or one sent as a number or
 * object never reaches a Text; React throws on a plain object as a child.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * One notification: the read-mark box on the left and the content on the right. On an unread card
 * both mark it read; a read card offers nothing to press.
 */
export const NotificationCard = React.memo(function NotificationCard({ notification, onMarkRead }: NotificationCardProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const unread = isUnread(notification);
  const title = textOf(notification.title);
  const message = textOf(notification.message);
  const date = formatNotificationDate(notification.createdAt);
  const market = marketNameOf(notification);
  const id = notification._id;

  // Built once and placed in either wrapper below, so read and unread cards cannot drift apart. An
  // empty message or market is left out altogether, while an empty title still keeps its line.
  const content = (
    <>
      <Text testID={`notification-title-${id}`} style={[styles.title, unread && styles.titleUnread]} numberOfLines={1}>
        {title}
      </Text>
      {message ? (
        <Text style={styles.message} numberOfLines={3}>
          {message}
        </Text>
      ) : null}
      <View style={styles.meta}>
        <Text style={styles.date}>{date}</Text>
        {market ? (
          <View style={styles.tag} testID={`notification-market-${id}`}>
            <Text style={styles.tagText} numberOfLines={1}>
              {market}
            </Text>
          </View>
        ) : null}
      </View>
    </>
  );

  // The mark box stays a Pressable and is merely disabled once read, whereas the content swaps its
  // Pressable for a plain View. Both wrappers carry the same testID, so a test can press the
  // content of a read card and see that nothing happens.
  return (
    <View testID={`notification-${id}`} style={[styles.card, unread ? styles.cardUnread : styles.cardRead]}>
      <Pressable
        testID={`notification-mark-${id}`}
        accessibilityRole="button"
        accessibilityLabel={unread ? `Mark as read: ${title}` : `Read: ${title}`}
        {...a11yState({ disabled: !unread })}
        disabled={!unread}
        onPress={() => onMarkRead(id)}
        style={styles.action}
      >
        <Icon name={unread ? 'check-circle-outline' : 'email-open-outline'} size={24} color={unread ? colors.primary : colors.textMuted} />
      </Pressable>
      {unread ? (
        <Pressable
          testID={`notification-open-${id}`}
          accessibilityRole="button"
          // Named by its own texts, read in order, so the spoken name is exactly what is shown.
          accessibilityHint="Marks this notification as read"
          onPress={() => onMarkRead(id)}
          style={styles.content}
        >
          {content}
        </Pressable>
      ) : (
        <View testID={`notification-open-${id}`} style={styles.content}>
          {content}
        </View>
      )}
    </View>
  );
});

/**
 * The unread and read styles come after `card` in the style array, so the 4-wide left border
 * overrides the general width of 1. `content` takes the width left over by the fixed 50 of
 * `action`.
 */
const useStyles = themedStyles(({ brandText, colors }) => ({
  card: { flexDirection: 'row', borderRadius: 12, borderWidth: 1, marginBottom: 10, overflow: 'hidden' },
  cardUnread: { backgroundColor: colors.unreadBackground, borderColor: colors.primary, borderLeftWidth: 4 },
  cardRead: { backgroundColor: colors.white, borderColor: colors.border },
  action: { width: 50, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, paddingVertical: 12, paddingRight: 12 },
  title: { fontSize: 15, fontWeight: '700', color: colors.textPrimary },
  // The brand orange itself is too faint for text on the tinted card; this is its readable shade.
  titleUnread: { color: brandText },
  message: { marginTop: 4, fontSize: 13, lineHeight: 19, color: colors.textSecondary },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 8, flexWrap: 'wrap' },
  date: { fontSize: 12, color: colors.textSecondary, marginRight: 8 },
  tag: { backgroundColor: colors.white, borderRadius: 10, borderWidth: 1, borderColor: colors.primary, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: 11, fontWeight: '700', color: brandText },
}));
