import React from 'react';
import { TextField } from '@/ui';

export interface BankAccountFieldsProps {
  /** Prefix of the fields' test ids: `{testID}-account-name`, `{testID}-account-number`, `{testID}-ifsc`. */
  testID: string;
  accountName: string;
  accountNumber: string;
  ifsc: string;
  onAccountNameChange: (value: string) => void;
  onAccountNumberChange: (value: string) => void;
  onIfscChange: (value: string) => void;
}

/** The three fields of a bank account a payout goes to: account name, account number and IFSC code. */
export function BankAccountFields({
  testID,
  accountName,
  accountNumber,
  ifsc,
  onAccountNameChange,
  onAccountNumberChange,
  onIfscChange,
}: BankAccountFieldsProps) {
  return (
    <>
      <TextField testID={`${testID}-account-name`} accessibilityLabel="Account Name" placeholder="Account Name" value={accountName} onChangeText={onAccountNameChange} />
      <TextField
        testID={`${testID}-account-number`}
        accessibilityLabel="Account Number"
        placeholder="Account Number"
        keyboardType="numeric"
        value={accountNumber}
        onChangeText={onAccountNumberChange}
      />
      <TextField
        testID={`${testID}-ifsc`}
        accessibilityLabel="IFSC Code"
        placeholder="IFSC Code"
        autoCapitalize="characters"
        autoCorrect={false}
        value={ifsc}
        onChangeText={onIfscChange}
      />
    </>
  );
}
