import React from 'react';
import { Platform, Switch, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { tint, themedStyles, useTheme } from '@/theme';
import { a11yState } from '@/platform/a11yState';

export interface SwitchRowProps {
  /** The visible name of the setting; the switch is announced by it. */
  label: string;
  /** A line under the label saying what the setting does; read as the switch's hint. */
  description?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** A request for the change is under way: the switch holds still and says it is busy. */
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Track and knob colours for on and off, when a screen names its own. */
  colours?: { trackOn: string; trackOff: string; thumbOn: string; thumbOff: string };
}

/** A setting that is on or off: its label and description on the left, the switch on the right. */
export function SwitchRow({ label, description, value, onValueChange, busy = false, disabled = false, testID, style, colours }: SwitchRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const locked = disabled || busy;
  // On the web the switch is a checkbox of role switch inside a frame: the checkbox takes the name
  // (from accessibilityLabel) and says checked and disabled itself. A role or state on the frame
  // would be a second, unnamed switch around the named one, so there the frame says only "busy".
  const roleAndState =
    Platform.OS === 'web'
      ? { 'aria-busy': busy }
      : { accessibilityRole: 'switch' as const, accessibilityHint: description, ...a11yState({ checked: value, disabled: locked, busy }) };
  return (
    <View style={[styles.row, style]}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        {...roleAndState}
        value={value}
        disabled={locked}
        onValueChange={onValueChange}
        trackColor={
          colours
            ? { false: colours.trackOff, true: colours.trackOn }
            : { false: colors.gray, true: Platform.OS === 'web' ? colors.primary : tint(colors.primary) }
        }
        thumbColor={
          colours
            ? Platform.OS === 'web' || !value
              ? colours.thumbOff
              : colours.thumbOn
            : value && Platform.OS !== 'web'
              ? colors.primary
              : colors.white
        }
        // The web draws the thumb of a switch that is on in this colour (its own default is teal).
        {...{ activeThumbColor: colours ? colours.thumbOn : colors.white }}
      />
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  texts: { flex: 1, marginRight: 12 },
  label: { fontSize: 15, fontWeight: '600', color: colors.textPrimary },
  description: { marginTop: 2, fontSize: 13, color: colors.textSecondary },
}));
