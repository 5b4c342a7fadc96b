import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

// The icon set's Icon.Button, on the web (metro.config.js points the icon package's own button
// here). Its version presses through TouchableHighlight, which the manual's renderer uses too: two
// fetched chunks sharing it would put it in the file the page loads at start. The app draws no icon
// button; this one keeps the set's Button whole, with Pressable.

interface IconButtonProps {
  name: string;
  size?: number;
  color?: string;
  backgroundColor?: string;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
}

type GlyphProps = { name: string; size: number; color: string; style: StyleProp<TextStyle> };

const IOS7_BLUE = '#007AFF';
const DEFAULT_SIZE = 20;
const DEFAULT_RADIUS = 5;
const PRESSED_OPACITY = 0.85;

export default function createIconButtonComponent(Icon: ComponentType<GlyphProps>) {
  return function IconButton({
    name,
    size = DEFAULT_SIZE,
    color = 'white',
    backgroundColor = IOS7_BLUE,
    borderRadius = DEFAULT_RADIUS,
    style,
    iconStyle,
    children,
    onPress,
    disabled,
    accessibilityLabel,
  }: IconButtonProps) {
    const block = { backgroundColor, borderRadius };
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [styles.touchable, block, pressed && styles.pressed]}
      >
        <View style={[styles.container, block, style]}>
          <Icon name={name} size={size} color={color} style={iconStyle ? [styles.icon, iconStyle] : styles.icon} />
          {typeof children === 'string' ? (
            <Text style={[styles.text, { color }]} selectable={false}>
              {children}
            </Text>
          ) : (
            children
          )}
        </View>
      </Pressable>
    );
  };
}

const PADDING = 8;
const ICON_GAP = 10;

const styles = StyleSheet.create({
  container: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center', padding: PADDING },
  touchable: { overflow: 'hidden' },
  pressed: { opacity: PRESSED_OPACITY },
  icon: { marginRight: ICON_GAP },
  text: { fontWeight: '600', backgroundColor: 'transparent' },
});
