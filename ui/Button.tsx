import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colours, fontSizes, radii } from './theme';

export type ButtonSize = 'regular' | 'padded';

/** What the button does, which sets its fill; `plain` has none of its own. */
export type ButtonVariant = 'plain' | 'confirm' | 'danger' | 'neutral' | 'primary' | 'secondary' | 'open' | 'disabled';

interface ButtonProps {
  /** Shown on the button and read out as its name. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Marks the button busy and dims it while a request it started runs. */
  busy?: boolean;
  /** `regular` is the app's button, at least 45 units high; `padded` takes its size from the style's padding. */
  size?: ButtonSize;
  /** The opacity while a finger is on it (and while busy); left out, the button does not dim. */
  pressedOpacity?: number;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** Drawn in place of the label text; the label stays the accessible name. */
  children?: ReactNode;
}

/** The app's one button: a pressable box whose accessible name is its label. */
export function Button({
  label,
  onPress,
  variant = 'plain',
  disabled = false,
  busy,
  size = 'regular',
  pressedOpacity,
  style,
  labelStyle,
  children,
}: ButtonProps) {
  const frame = [frames[size], variant === 'plain' ? null : { backgroundColor: FILLS[variant] }, style];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy === undefined ? { disabled } : { disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={
        pressedOpacity === undefined ? frame : ({ pressed }) => [frame, (pressed || busy) && { opacity: pressedOpacity }]
      }
    >
      {children ?? <Text style={[labels[size], labelStyle]}>{label}</Text>}
    </Pressable>
  );
}

const REGULAR_HEIGHT = 45;

const frames = StyleSheet.create({
  // At least, not exactly: a larger system font size makes the label, and so the button, taller.
  regular: {
    minHeight: REGULAR_HEIGHT,
    borderRadius: radii.large,
    alignItems: 'center',
    justifyContent: 'center',
  },
  padded: { borderRadius: radii.large },
});

const labels = StyleSheet.create({
  regular: { fontSize: fontSizes.label, fontWeight: 'bold' },
  padded: { fontWeight: 'bold' },
});

// Laid inline, as a given fill always was: on the web a sheet's style would become a class.
const FILLS: Record<Exclude<ButtonVariant, 'plain'>, string> = {
  confirm: colours.confirm,
  danger: colours.danger,
  neutral: colours.neutral,
  primary: colours.primary,
  secondary: colours.secondary,
  open: colours.open,
  disabled: colours.disabled,
};
