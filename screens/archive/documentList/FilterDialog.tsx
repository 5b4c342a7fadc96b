/*
 * Shows the filter form as a modal over the list: two date fields, two presets, an optional
 * counterparty field, and the cancel and search buttons. It holds no state of its own; each value
 * and handler comes in through FilterControls, which useDocumentList builds anew on each drawing.
 * Edits go straight into the hook's state, so nothing is collected or handed over on search. The
 * list itself changes only when a load runs, which the search button starts.
 */
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, type ButtonVariant } from '../../../ui/Button';
import { DateField, type DatePickEvent } from '../../../ui/platform/datePicker';
import { colours, fontSizes, radii, spacing } from '../../../ui/theme';
import { COUNTERPARTY_PLACEHOLDER, FILTER_LABEL, FILTER_TEXTS } from '../texts';

/**
 * The contract between the hook and the dialog. Values and their setters travel together, so the
 * fields are fully controlled and show a change only after the hook has stored it.
 */
export interface FilterControls {
  visible: boolean;
  /**
   * Hides the dialog without loading. The edited dates and text remain in the hook and apply to
   * the next load, even one started by a page arrow.
   */
  close: () => void;
  /**
   * Starts as the first day of the month in which the screen was opened, with `to` as the moment
   * of opening. Nothing here keeps `from` before `to`.
   */
  from: Date;
  to: Date;
  /**
   * Whether the picker of this field is open. Each field has its own flag, which its change
   * handler lowers whether a date was picked or not.
   */
  fromPicker: boolean;
  toPicker: boolean;
  showPickerDateFrom: () => void;
  showPickerDateTo: () => void;
  /**
   * Closes the picker first, then stores the date; a dismissed picker or a missing date leaves the
   * old value. Pass a function with a stable identity, as the hook does with useCallback.
   */
  onChangeDateFrom: (event: DatePickEvent, date?: Date) => void;
  onChangeDateTo: (event: DatePickEvent, date?: Date) => void;
  /**
   * Sets `from` to 30 days before now and `to` to now, so on 31 March the range starts on 1 March.
   * It loads nothing until search is pressed.
   */
  last30Days: () => void;
  /**
   * Sets `from` to 1 January of the running year and `to` to now, also without loading.
   */
  currentYear: () => void;
  /** The invoice list's counterparty filter; absent in the photo list. */
  counterparty: { value: string; onChange: (text: string) => void } | null;
  /**
   * Loads page 1 with the current values, and is ignored while a load or delete is under way. The
   * dialog is closed when the answer is applied, not by the press itself.
   */
  search: () => void;
}

interface DialogButtonProps {
  label: string;
  variant?: ButtonVariant;
  onPress: () => void;
}

/**
 * Gives the dialog's buttons one size and text style. A button without a variant, such as the
 * presets, gets a border instead.
 */
function DialogButton({ label, variant, onPress }: DialogButtonProps) {
  return (
    <Button
      label={label}
      variant={variant}
      onPress={onPress}
      style={[styles.button, variant ? null : styles.plainButton]}
      labelStyle={styles.buttonText}
    />
  );
}

/** Dates, presets and the counterparty filter; closing it in any way keeps what was changed. */
export function FilterDialog({ controls, today }: { controls: FilterControls; today: Date }) {
  const { counterparty } = controls;
  return (
    <Modal
      visible={controls.visible}
      transparent
      animationType="slide"
      onRequestClose={controls.close}
      aria-label={DIALOG_NAME}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={[styles.row, styles.dates]}>
            <View style={styles.dateGroup}>
              <Text style={styles.label}>{`${FILTER_TEXTS.from} `}</Text>
              <DateField
                value={controls.from}
                maximumDate={today}
                open={controls.fromPicker}
                onOpen={controls.showPickerDateFrom}
                onChange={controls.onChangeDateFrom}
                accessibilityLabel={FILTER_TEXTS.from}
              />
            </View>
            <View style={styles.dateGroup}>
              <Text style={styles.label}>{`${FILTER_TEXTS.to} `}</Text>
              <DateField
                value={controls.to}
                maximumDate={today}
                open={controls.toPicker}
                onOpen={controls.showPickerDateTo}
                onChange={controls.onChangeDateTo}
                accessibilityLabel={FILTER_TEXTS.to}
              />
            </View>
          </View>
          <View style={styles.row}>
            <DialogButton label={FILTER_TEXTS.last30Days} onPress={controls.last30Days} />
            <DialogButton label={FILTER_TEXTS.currentYear} onPress={controls.currentYear} />
          </View>
          {counterparty ? (
            <TextInput
              accessibilityRole="search"
              accessibilityLabel={COUNTERPARTY_PLACEHOLDER}
              placeholder={COUNTERPARTY_PLACEHOLDER}
              placeholderTextColor={colours.placeholder}
              value={counterparty.value}
              onChangeText={counterparty.onChange}
              style={styles.field}
            />
          ) : null}
          <View style={styles.row}>
            <DialogButton label={FILTER_TEXTS.cancel} variant="danger" onPress={controls.close} />
            <DialogButton label={FILTER_TEXTS.search} variant="secondary" onPress={controls.search} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Named by the button that opens it. */
const DIALOG_NAME = FILTER_LABEL;
const CARD_TOP = 60;
const CARD_RADIUS = 10;
/** Room for a label and a whole date: on a narrower card "Do" goes below "Od" rather than being cut. */
const DATE_GROUP_MIN_WIDTH = 160;
/**
 * Used as a minimum, so a button can grow when its label needs more height.
 */
const BUTTON_HEIGHT = 42;
const FIELD_HEIGHT = 42;
const TEXT_SIZE = fontSizes.text;
const SHADOW_OPACITY = 0.25;
const SHADOW_RADIUS = 6;
/**
 * Android draws the card's shadow from this value, while the opacity and radius above serve iOS;
 * change them together to keep the platforms alike.
 */
const ELEVATION = 6;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colours.clearBackdrop },
  card: {
    marginTop: CARD_TOP,
    marginHorizontal: spacing.xl,
    padding: spacing.xl,
    backgroundColor: colours.background,
    borderRadius: CARD_RADIUS,
    borderColor: colours.cardBorder,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: colours.shadow,
    shadowOpacity: SHADOW_OPACITY,
    shadowRadius: SHADOW_RADIUS,
    elevation: ELEVATION,
  },
  row: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.lg, alignItems: 'center' },
  dates: { flexWrap: 'wrap' },
  dateGroup: { flexGrow: 1, flexBasis: 0, minWidth: DATE_GROUP_MIN_WIDTH, flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: TEXT_SIZE, color: colours.text },
  button: { flex: 1, minHeight: BUTTON_HEIGHT, borderRadius: radii.medium },
  plainButton: { borderWidth: 1, borderColor: colours.fieldBorder },
  buttonText: { fontSize: TEXT_SIZE, color: colours.text },
  field: {
    minHeight: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: colours.fieldBorder,
    borderRadius: radii.medium,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.lg,
    fontSize: TEXT_SIZE,
    color: colours.text,
  },
});
