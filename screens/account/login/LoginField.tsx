import type { Ref } from 'react';
import { StyleSheet, TextInput, View, type ReturnKeyTypeOptions } from 'react-native';

import { useEmailKeyboard } from '../../../ui/platform/emailKeyboard';
import { Icon } from '../../../ui/platform/icon';
import { colours, spacing } from '../../../ui/theme';

interface LoginFieldProps {
  icon: 'user' | 'lock';
  value: string;
  onChangeText: (text: string) => void;
  accessibilityLabel: string;
  /** Hides the typed characters. */
  secret?: boolean;
  /** The keyboard's Enter key: "next" moves on, "go" signs in. */
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing: () => void;
  /** Lets the field before this one move the focus here. */
  inputRef?: Ref<TextInput>;
  /** What the field holds, for password managers and the platforms' autofill. */
  autoComplete: 'username' | 'current-password';
}

/** A bordered row with an icon at its left and a one-line field filling the rest. */
export function LoginField({
  icon,
  value,
  onChangeText,
  accessibilityLabel,
  secret = false,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  autoComplete,
}: LoginFieldProps) {
  const emailKeyboard = useEmailKeyboard();
  return (
    <View style={styles.row}>
      <Icon name={icon} size={ICON_SIZE} color={colours.textMuted} style={styles.icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={accessibilityLabel}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={secret}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        // "Next" keeps the keyboard up while the focus moves on.
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        autoComplete={autoComplete}
        {...(secret ? { ref: inputRef } : emailKeyboard)}
        style={styles.input}
      />
    </View>
  );
}

const ICON_SIZE = 20;
const ICON_BOX = 28;
const ROW_HEIGHT = 48;
const ROW_RADIUS = 4;
const FONT_SIZE = 16;

const styles = StyleSheet.create({
  row: {
    width: '90%',
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: ROW_RADIUS,
  },
  icon: { width: ICON_BOX, textAlign: 'center' },
  input: { flex: 1, alignSelf: 'stretch', fontSize: FONT_SIZE, color: colours.text },
});
