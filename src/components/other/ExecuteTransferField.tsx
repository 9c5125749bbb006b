import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

// What both halves of the account transfer draw alike: their entry fields and the colours of their buttons.

export const TRANSFER_BUTTON_ACTIVE = ['#ffb239', '#f4a321', '#f39700', '#fda515'];
export const TRANSFER_BUTTON_INACTIVE = ['#fefefe', '#ededed', '#ededed', '#ffffff'];
export const TRANSFER_FIELD_MAX_LENGTH = 255;

export interface TransferFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The label the field is known by to assistive technology. */
  label: string;
  /** Masked, for passwords. */
  secure?: boolean;
  testID?: string;
}

/** A one-line entry of at most 255 characters whose border turns orange while it has the focus. */
export function TransferField({ value, onChangeText, label, secure = false, testID }: TransferFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      maxLength={TRANSFER_FIELD_MAX_LENGTH}
      keyboardType="default"
      secureTextEntry={secure}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.field, { borderColor: focused ? '#f39700' : 'gray' }]}
      aria-label={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    width: '95%',
    height: 44,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 4,
    fontSize: 16,
    backgroundColor: '#fff',
  },
});
