import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { Heading } from '@/ui/Heading';
import { Icon, type IconName } from '@/ui/Icon';
import { themedStyles, useTheme } from '@/theme';
import { a11yState } from '@/platform/a11yState';
import { releaseFocusStops } from '@/platform/inert';

export type ChartKind = 'JodiChart' | 'PanelChart';

export interface ChartDialogProps {
  visible: boolean;
  marketName: string | undefined;
  /** Which chart screens the app can open now; an entry that cannot be opened says so. */
  available: Record<ChartKind, boolean>;
  onChoose: (kind: ChartKind) => void;
  onClose: () => void;
}

const ENTRIES: { kind: ChartKind; label: string; icon: IconName; testID: string }[] = [
  { kind: 'JodiChart', label: 'JODI CHART', icon: 'table', testID: 'chart-dialog-jodi' },
  { kind: 'PanelChart', label: 'PANEL CHART', icon: 'grid', testID: 'chart-dialog-panel' },
];

const sameAvailability = (a: Record<ChartKind, boolean>, b: Record<ChartKind, boolean>) => a.JodiChart === b.JodiChart && a.PanelChart === b.PanelChart;

/**
 * The value as it was while the dialog was last shown: once hidden the modal still fades out over
 * the next screen, and must go on reading as it did when the choice was made.
 */
export function useShownValue<T>(value: T, visible: boolean, same: (a: T, b: T) => boolean = Object.is): T {
  const [held, setHeld] = useState(value);
  if (!visible) return held;
  if (!same(held, value)) setHeld(value);
  return value;
}

/** The chart chooser shown over the board for one market. */
export function ChartDialog({ visible, marketName: givenName, available: givenAvailable, onChoose, onClose }: ChartDialogProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const available = useShownValue(givenAvailable, visible, sameAvailability);
  const marketName = useShownValue(givenName, visible);
  const title = `${marketName || 'Market'} Chart`;
  const card = useRef<View>(null);
  useEffect(() => {
    if (!visible) return;
    // The modal's content is in the page once the frame it opens in has been drawn.
    const timer = setTimeout(() => releaseFocusStops(card.current), 0);
    return () => clearTimeout(timer);
  }, [visible]);
  return (
    // On the web the modal is the dialog element, named by the title it shows.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} accessibilityLabel={title}>
      <View style={styles.backdrop}>
        <View ref={card} testID="chart-dialog" style={styles.card}>
          <Heading level={2} testID="chart-dialog-title" style={styles.title}>
            {title}
          </Heading>
          {ENTRIES.map((entry) => {
            const enabled = available[entry.kind];
            return (
              <Pressable
                key={entry.kind}
                testID={entry.testID}
                accessibilityRole="button"
                accessibilityLabel={enabled ? entry.label : `${entry.label} (UNAVAILABLE)`}
                accessibilityHint={enabled ? `Opens the ${entry.label.toLowerCase()} of this market` : undefined}
                {...a11yState({ disabled: !enabled })}
                disabled={!enabled}
                onPress={() => onChoose(entry.kind)}
                style={[styles.option, !enabled && styles.optionDisabled]}
              >
                <Icon name={entry.icon} size={22} color={enabled ? colors.primary : colors.textMuted} />
                <Text style={[styles.optionText, !enabled && styles.optionTextDisabled]}>
                  {enabled ? entry.label : `${entry.label} (UNAVAILABLE)`}
                </Text>
              </Pressable>
            );
          })}
          <Pressable testID="chart-dialog-cancel" accessibilityRole="button" accessibilityLabel="Cancel" onPress={onClose} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, backgroundColor: colors.white, borderRadius: 12, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', color: colors.textPrimary, textAlign: 'center', marginBottom: 16 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
  },
  optionDisabled: { backgroundColor: colors.lightGray },
  optionText: { marginLeft: 12, fontSize: 15, fontWeight: '700', color: colors.textPrimary },
  optionTextDisabled: { color: colors.textMuted },
  cancel: { alignItems: 'center', paddingVertical: 12 },
  cancelText: { fontSize: 15, fontWeight: '600', color: colors.danger },
}));
