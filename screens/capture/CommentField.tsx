import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colours, spacing } from '../../ui/theme';
import { FIELD_WIDTH } from './ClassificationFields';
import { COMMENT_LABEL, COMMENT_NAME } from './texts';

interface CommentFieldProps {
  /** The form's comment. */
  value: string;
  placeholder?: string;
  onChangeText: (text: string) => void;
}

/**
 * "Komentar:" and a five-line field. Its return key starts a new line, as the stored comment may
 * hold line breaks; the keyboard's own control or a tap beside the field puts it away.
 */
export function CommentField({ value, placeholder, onChangeText }: CommentFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{COMMENT_LABEL}</Text>
      <TextInput
        accessibilityLabel={COMMENT_NAME}
        multiline
        numberOfLines={COMMENT_LINES}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colours.placeholder}
        onChangeText={onChangeText}
        submitBehavior="newline"
        style={styles.input}
      />
    </View>
  );
}

const COMMENT_LINES = 5;
const COMMENT_HEIGHT = 80;
const PADDING = 6;

const styles = StyleSheet.create({
  field: { marginBottom: spacing.md, alignItems: 'center' },
  label: { width: FIELD_WIDTH, marginBottom: spacing.xs, fontWeight: 'bold' },
  input: {
    width: FIELD_WIDTH,
    height: COMMENT_HEIGHT,
    textAlignVertical: 'top',
    borderWidth: 1,
    borderColor: colours.fieldBorder,
    padding: PADDING,
    color: colours.text,
  },
});
