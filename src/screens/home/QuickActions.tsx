/*
 * Draws the panel of jackpot, fund and social buttons on Home. It keeps no state and decides
 * nothing about a press: each button calls the handler it got through the props, and the caller
 * navigates or opens the link. The two small button components differ in how they use their
 * colour, one as a solid ground under white text, the other as the icon's colour over a faint tint
 * of it.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { Icon, type IconName } from '@/ui/Icon';
import { themedStyles, useTheme } from '@/theme';

/**
 * Pass handlers that keep their identity between renders: QuickActions is memoised, and a single
 * new function redraws the whole panel. HomeWidgets holds its set in a ref for this reason.
 */
export interface QuickActionsProps {
  onJackpot: () => void;
  onAddMoney: () => void;
  onWithdraw: () => void;
  onWhatsapp: () => void;
  onTelegram: () => void;
  onShare: () => void;
}

interface ActionButtonProps {
  label: string;
  icon: IconName;
  /**
   * Used as the button's ground in FundButton and as the icon's colour in SocialButton, where it
   * must be a six-digit hex value because two alpha digits are appended to it.
   */
  colour: string;
  onPress: () => void;
  testID: string;
}

/**
 * The icon and text are white whatever the colour, so the caller has to pass a ground dark enough
 * to read them on; QuickActions puts both fund colours through readable first. The label serves as
 * visible text and accessible name, which keeps the two the same.
 */
function FundButton({ label, icon, colour, onPress, testID }: ActionButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.fundButton, { backgroundColor: colour }, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={colors.white} />
      <Text style={styles.fundText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The circle behind the icon is the same colour with the alpha digits 20 added: '#25D366' becomes
 * '#25D36620', which is 32 of 255, or about 13% opaque. The text keeps the theme's primary text
 * colour.
 */
function SocialButton({ label, icon, colour, onPress, testID }: ActionButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.socialButton, pressed && styles.pressed]}
    >
      <View style={[styles.socialIcon, { backgroundColor: `${colour}20` }]}>
        <Icon name={icon} size={22} color={colour} />
      </View>
      <Text style={styles.socialText}>{label}</Text>
    </Pressable>
  );
}

/** The jackpot entry, the two fund shortcuts and the community buttons, between the strips and the board. */
export const QuickActions = React.memo(function QuickActions({ onJackpot, onAddMoney, onWithdraw, onWhatsapp, onTelegram, onShare }: QuickActionsProps) {
  const { colors, readable } = useTheme();
  // The fund colours darkened where white text on them would not read (the green is too light).
  const addMoneyGround = readable(colors.success);
  const withdrawGround = readable(colors.danger);
  const styles = useStyles();
  return (
    <View style={styles.panel} testID="quick-actions">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="MAIN JACKPORT"
        onPress={onJackpot}
        testID="quick-jackpot"
        style={({ pressed }) => [styles.jackpot, pressed && styles.pressed]}
      >
        <View style={styles.playCircle}>
          <Icon name="play" size={22} color={colors.primary} />
        </View>
        <Text style={styles.jackpotText}>MAIN JACKPORT</Text>
      </Pressable>
      <View style={styles.fundRow}>
        <FundButton label="Add Money" icon="plus-circle" colour={addMoneyGround} onPress={onAddMoney} testID="quick-add-money" />
        <FundButton label="Withdraw" icon="cash-minus" colour={withdrawGround} onPress={onWithdraw} testID="quick-withdraw" />
      </View>
      <View style={styles.socialRow}>
        <SocialButton label="Whatsapp" icon="whatsapp" colour="#25D366" onPress={onWhatsapp} testID="quick-whatsapp" />
        <SocialButton label="Telegram" icon="send" colour="#0088cc" onPress={onTelegram} testID="quick-telegram" />
        <SocialButton label="Share App" icon="share" colour={colors.primary} onPress={onShare} testID="quick-share" />
      </View>
    </View>
  );
});

/**
 * The pressed style comes last in each button's style array and only lowers the opacity, so it
 * dims ground, icon and text together. The circles need a radius of half their side, 17 for 34 and
 * 21 for 42, so change both numbers together. In the panel, elevation draws the shadow on Android
 * and the shadow fields draw it on iOS.
 */
const useStyles = themedStyles(({ colors }) => ({
  panel: { backgroundColor: colors.white, marginHorizontal: 12, marginTop: 10, borderRadius: 12, padding: 12, gap: 10, elevation: 2, shadowColor: colors.black, shadowOpacity: 0.06, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  pressed: { opacity: 0.75 },
  jackpot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary, borderRadius: 10, paddingVertical: 10, gap: 10 },
  playCircle: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  jackpotText: { color: colors.white, fontSize: 16, fontWeight: '800', letterSpacing: 0.5 },
  fundRow: { flexDirection: 'row', gap: 10 },
  fundButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 10, paddingVertical: 10 },
  fundText: { color: colors.white, fontSize: 14, fontWeight: '700' },
  socialRow: { flexDirection: 'row', justifyContent: 'space-around' },
  socialButton: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4, gap: 4 },
  socialIcon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  socialText: { fontSize: 12, fontWeight: '600', color: colors.textPrimary },
}));
