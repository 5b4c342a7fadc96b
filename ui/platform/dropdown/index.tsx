import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  ScrollView,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { colours, FIXED_BOX_FONT_SCALE, spacing } from '../../theme';
import type { ChoiceItem } from '../../../service/types';
import { CLOSE_LIST_LABEL, searchFieldLabel } from '../../laterTexts';
import { DEFAULT_FIELD_HEIGHT, DEFAULT_ROW_HEIGHT, filterChoices, type FilteringDropdownProps } from './choices';

export type { FilteringDropdownProps } from './choices';

/** Where the closed field lies in the window; the open list is drawn from there. */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A field that shows its placeholder and, when tapped, turns into a text field over the same place
 * with the list below it. Typing narrows the list; a tap on a row closes it, hides the keyboard and
 * hands the item on at the next turn. The text is emptied on every opening and closing, so the
 * closed field always shows the placeholder.
 */
/** The closed field's name: its label, then the chosen value, so a screen reader says both. */
export const fieldName = (label: string, value: string | undefined) => (value ? `${label}, ${value}` : label);

export function FilteringDropdown({
  items,
  placeholder,
  onChange,
  width,
  height = DEFAULT_FIELD_HEIGHT,
  rowHeight = DEFAULT_ROW_HEIGHT,
  maxListHeight,
  accessibilityLabel,
  value,
  testID,
}: FilteringDropdownProps) {
  const fieldRef = useRef<View>(null);
  const searchRef = useRef<TextInput>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [text, setText] = useState('');
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);
  const { height: windowHeight } = useWindowDimensions();
  const open = anchor !== null;

  const shown = useMemo(() => filterChoices(items, text), [items, text]);

  // The keyboard may cover the lower part of the list: keep the list above it.
  useEffect(() => {
    if (!open) return;
    const shownSub = Keyboard.addListener('keyboardDidShow', (event) => setKeyboardTop(event.endCoordinates.screenY));
    const hiddenSub = Keyboard.addListener('keyboardDidHide', () => setKeyboardTop(null));
    return () => {
      shownSub.remove();
      hiddenSub.remove();
      setKeyboardTop(null);
    };
  }, [open]);

  // Focused a turn after the list shows: inside another modal (the profile's dialog) the web's
  // focus trap of the outer modal would otherwise pull the focus back before it lets go.
  const focusSearch = () => {
    setTimeout(() => searchRef.current?.focus(), 0);
  };

  const openList = () => {
    setText('');
    fieldRef.current?.measureInWindow((x, y, measuredWidth, measuredHeight) =>
      setAnchor({ x, y, width: measuredWidth || width, height: measuredHeight || height }),
    );
  };

  const closeList = () => {
    setText('');
    setAnchor(null);
  };

  const type = (next: string) => {
    setText(next);
    // Kept on purpose: the diagnostic log carries each text typed into a drop-down field.
    console.log(next);
  };

  const choose = (item: ChoiceItem) => {
    Keyboard.dismiss();
    closeList();
    setTimeout(() => onChange(item), 0);
  };

  const listTop = anchor ? anchor.y + anchor.height : 0;
  const roomBelow = (keyboardTop ?? windowHeight) - listTop - LIST_BOTTOM_GAP;
  const listHeight = Math.max(rowHeight, Math.min(maxListHeight, roomBelow));

  // A plain scroll view, not a virtualised list: the field often lies in a screen's scroll view,
  // and the lists are short.
  const renderRow = (item: ChoiceItem, index: number) => (
    <Pressable
      key={index}
      accessibilityRole="button"
      accessibilityLabel={String(item.name)}
      onPress={() => choose(item)}
      style={({ pressed }) => [styles.row, { minHeight: rowHeight }, pressed && styles.rowPressed]}
    >
      {/* Two lines: branches of one company differ only at the end of their long names. */}
      <Text style={styles.rowText} numberOfLines={ROW_LINES} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {item.name}
      </Text>
    </Pressable>
  );

  return (
    <View ref={fieldRef} collapsable={false} style={{ width, height }} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={fieldName(accessibilityLabel, value)}
        accessibilityState={{ expanded: open }}
        onPress={openList}
        style={styles.field}
      >
        <Text style={styles.placeholder} numberOfLines={1} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
          {placeholder}
        </Text>
        <Text style={styles.arrow} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
          {ARROW}
        </Text>
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="none"
        statusBarTranslucent
        navigationBarTranslucent
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={closeList}
        onShow={focusSearch}
        aria-label={accessibilityLabel}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LIST_LABEL}
          onPress={closeList}
        />
        {anchor && (
          <View style={[styles.panel, { top: anchor.y, left: anchor.x, width: anchor.width }]}>
            <TextInput
              ref={searchRef}
              role="searchbox"
              accessibilityLabel={searchFieldLabel(accessibilityLabel)}
              value={text}
              onChangeText={type}
              placeholder={placeholder}
              placeholderTextColor={colours.text}
              maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.search, { height: anchor.height }]}
            />
            <ScrollView keyboardShouldPersistTaps="handled" style={{ maxHeight: listHeight }}>
              {shown.map(renderRow)}
            </ScrollView>
          </View>
        )}
      </Modal>
    </View>
  );
}

const ROW_LINES = 2;
// A plain glyph needs no icon font to be loaded first.
const ARROW = '\u25BE';
const ARROW_SIZE = 18;
const FIELD_RADIUS = 4;
const FIELD_FONT_SIZE = 16;
/** Space kept between the list and the keyboard or the bottom of the window. */
const LIST_BOTTOM_GAP = spacing.sm;
const PANEL_ELEVATION = 4;
const SHADOW_OPACITY = 0.2;
const SHADOW_OFFSET = { width: 0, height: 2 };

const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colours.dropdownBorder,
    borderRadius: FIELD_RADIUS,
    backgroundColor: colours.dropdownFill,
  },
  placeholder: { flex: 1, color: colours.text, fontSize: FIELD_FONT_SIZE },
  arrow: { color: colours.dropdownArrow, fontSize: ARROW_SIZE },
  panel: {
    position: 'absolute',
    backgroundColor: colours.dropdownFill,
    borderRadius: FIELD_RADIUS,
    elevation: PANEL_ELEVATION,
    shadowColor: colours.shadow,
    shadowOpacity: SHADOW_OPACITY,
    shadowRadius: PANEL_ELEVATION,
    shadowOffset: SHADOW_OFFSET,
  },
  search: {
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colours.dropdownBorder,
    borderRadius: FIELD_RADIUS,
    color: colours.text,
    fontSize: FIELD_FONT_SIZE,
  },
  row: { justifyContent: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  rowPressed: { backgroundColor: colours.dropdownRowPressed },
  rowText: { fontSize: FIELD_FONT_SIZE, color: colours.text },
});
