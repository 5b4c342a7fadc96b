import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { DateField, type DatePickEvent } from '../../../ui/platform/datePicker';
import { colours, fontSizes, radii } from '../../../ui/theme';
import { COUNTERPARTY_PLACEHOLDER, FILTER_LABEL, FILTER_TEXTS } from '../texts';

export interface FilterControls {
  visible: boolean;
  close: () => void;
  from: Date;
  to: Date;
  fromPicker: boolean;
  toPicker: boolean;
  showPickerDateFrom: () => void;
  showPickerDateTo: () => void;
  onChangeDateFrom: (event: DatePickEvent, date?: Date) => void;
  onChangeDateTo: (event: DatePickEvent, date?: Date) => void;
  last30Days: () => void;
  currentYear: () => void;
  /** The invoice list's counterparty filter; absent in the photo list. */
  counterparty: { value: string; onChange: (text: string) => void } | null;
  search: () => void;
}

interface DialogButtonProps {
  label: string;
  fill?: string;
  onPress: () => void;
}

function DialogButton({ label, fill, onPress }: DialogButtonProps) {
  return (
    <Button
      label={label}
      fill={fill}
      onPress={onPress}
      style={[styles.button, fill ? null : styles.plainButton]}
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
            <DialogButton label={FILTER_TEXTS.cancel} fill={colours.red} onPress={controls.close} />
            <DialogButton label={FILTER_TEXTS.search} fill={colours.lightBlue} onPress={controls.search} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Named by the button that opens it. */
const DIALOG_NAME = FILTER_LABEL;
const CARD_TOP = 60;
const CARD_MARGIN = 16;
const CARD_PADDING = 16;
const CARD_RADIUS = 10;
const ROW_GAP = 10;
const ROW_SPACE = 12;
/** Room for a label and a whole date: on a narrower card "Do" goes below "Od" rather than being cut. */
const DATE_GROUP_MIN_WIDTH = 160;
const BUTTON_HEIGHT = 42;
const FIELD_HEIGHT = 42;
const FIELD_PADDING = 10;
const TEXT_SIZE = fontSizes.text;
const SHADOW_OPACITY = 0.25;
const SHADOW_RADIUS = 6;
const ELEVATION = 6;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colours.transparent },
  card: {
    marginTop: CARD_TOP,
    marginHorizontal: CARD_MARGIN,
    padding: CARD_PADDING,
    backgroundColor: colours.white,
    borderRadius: CARD_RADIUS,
    borderColor: colours.cardBorder,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: colours.black,
    shadowOpacity: SHADOW_OPACITY,
    shadowRadius: SHADOW_RADIUS,
    elevation: ELEVATION,
  },
  row: { flexDirection: 'row', gap: ROW_GAP, marginBottom: ROW_SPACE, alignItems: 'center' },
  dates: { flexWrap: 'wrap' },
  dateGroup: { flexGrow: 1, flexBasis: 0, minWidth: DATE_GROUP_MIN_WIDTH, flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: TEXT_SIZE, color: colours.black },
  button: { flex: 1, minHeight: BUTTON_HEIGHT, borderRadius: radii.medium },
  plainButton: { borderWidth: 1, borderColor: colours.grey },
  buttonText: { fontSize: TEXT_SIZE, color: colours.black },
  field: {
    minHeight: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: colours.grey,
    borderRadius: radii.medium,
    paddingHorizontal: FIELD_PADDING,
    marginBottom: ROW_SPACE,
    fontSize: TEXT_SIZE,
    color: colours.black,
  },
});
