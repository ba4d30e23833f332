/*
 * Draws the bet form and leaves its state and actions to useBettingScreen. The route's game type
 * and market name go into the hook; the selected market, session and placing flag come back and
 * are turned into entries, a lock and a button state by the plain functions of betScreenModel.
 * Edits go back through the hook's setters, and the button calls its handlePlaceBet.
 */
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { CustomHeader } from '@/navigation/CustomHeader';
import type { RootStackScreenProps } from '@/navigation/routes';
import { Button, Dropdown, TextField } from '@/ui';
import { themedStyles } from '@/theme';
import { getSelectionPlaceholder, isSessionGameType, type BetSession } from '@/markets/betRules';
import { fieldsEditable, marketEntries, sessionEntries, submitState } from './betScreenModel';
import { useBettingScreen } from './useBettingScreen';


/** Places one bet on a market for the game type the route names. */
export function BattingScreen({ route }: RootStackScreenProps<'BattingScreen'>) {
  const styles = useStyles();
  // The route's type is not enforced at run time, so params are checked here. Anything but a
  // string becomes an empty game type, or no market name, and the form still renders.
  const gameType = typeof route.params?.gameType === 'string' ? route.params.gameType : '';
  const marketName = typeof route.params?.marketName === 'string' ? route.params.marketName : undefined;
  const screen = useBettingScreen(gameType, marketName);
  const { selectedMarket, session, placing } = screen;

  const withSession = isSessionGameType(gameType);
  // Lock and button state are worked out on each render from the same game type, session and
  // market, not stored, so they follow a session that changes while the form is open. The placing
  // flag goes to the button alone and does not lock the fields.
  const editable = fieldsEditable(gameType, session, selectedMarket);
  const submit = submitState(gameType, session, selectedMarket, placing);

  // The "handled" setting lets a press on the button count while the keyboard is up, instead of
  // being spent on closing it. The keyboard padding is applied on iOS alone.
  return (
    <View testID="betting-screen" style={styles.screen}>
      <CustomHeader title={gameType} showBack showWallet showBell={false} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView role="main" aria-label={gameType} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Dropdown
            testID="bet-market"
            label="Select Market"
            placeholder="-- Select Market --"
            items={marketEntries(screen.markets)}
            selectedValue={screen.selectedMarketId}
            onValueChange={screen.setSelectedMarketId}
          />
          {withSession ? (
            <Dropdown
              testID="bet-session"
              label="Choose Session"
              items={sessionEntries(selectedMarket)}
              selectedValue={session}
              onValueChange={(value) => screen.setSession(value as BetSession)}
            />
          ) : null}
          <TextField
            testID="bet-selection"
            label="Bet Selection"
            placeholder={getSelectionPlaceholder(gameType)}
            value={screen.selection}
            onChangeText={screen.setSelection}
            editable={editable}
            autoCorrect={false}
            autoCapitalize="none"
            style={!editable ? styles.locked : undefined}
          />
          <TextField
            testID="bet-amount"
            label="Bet Amount"
            placeholder="Bet Amount"
            keyboardType="numeric"
            value={screen.amount}
            onChangeText={screen.setAmount}
            editable={editable}
            style={!editable ? styles.locked : undefined}
          />
          {/* A locked form says so once, on the button: its label names what is closed. */}
          <Button
            testID="bet-submit"
            title={submit.label}
            busy={placing}
            disabled={!submit.pressable}
            onPress={screen.handlePlaceBet}
            style={submit.grey ? styles.greyButton : undefined}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Colours come from the theme. The locked and greyButton styles are added conditionally: the first
 * when the fields are not editable, the second when submitState asks for grey, which is separate
 * from whether the button can be pressed.
 */
const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: 16 },
  locked: { color: colors.textMuted },
  greyButton: { backgroundColor: colors.gray },
}));
