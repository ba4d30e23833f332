import React, { useState } from 'react';
import { TextField, type TextFieldProps } from '@/ui';

type PasswordFieldProps = Omit<TextFieldProps, 'secureTextEntry' | 'endIcon' | 'endIconTestID' | 'endIconLabel' | 'onEndIconPress'> & {
  testID: string;
};

/**
 * A password input that hides its characters until its eye button is pressed; the eye shows
 * "eye-outline" while hidden and "eye-off-outline" while shown. The button is `{testID}-toggle`.
 */
export function PasswordField({ testID, icon = 'lock-outline', ...inputProps }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <TextField
      testID={testID}
      icon={icon}
      autoCapitalize="none"
      autoCorrect={false}
      {...inputProps}
      secureTextEntry={!shown}
      endIcon={shown ? 'eye-off-outline' : 'eye-outline'}
      endIconTestID={`${testID}-toggle`}
      endIconLabel={shown ? 'Hide password' : 'Show password'}
      onEndIconPress={() => setShown((current) => !current)}
    />
  );
}
