import { useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type View as ViewHandle } from 'react-native';

import { colours, fontSizes, spacing } from '../../theme';
import type { DialogButton } from './types';

export type { DialogButton } from './types';

// react-native-web's Alert does nothing, so the web build draws its dialogs itself.
interface Dialog {
  /** A new modal for each dialog: the next one in the queue opens, and takes the focus, anew. */
  id: number;
  title?: string;
  message: string;
  buttons: DialogButton[];
}

let queue: Dialog[] = [];
const listeners = new Set<() => void>();
const publish = (next: Dialog[]) => {
  queue = next;
  listeners.forEach((listener) => listener());
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => queue;

let opened = 0;
function open(dialog: Omit<Dialog, 'id'>) {
  opened += 1;
  publish([...queue, { ...dialog, id: opened }]);
}

function dismiss(dialog: Dialog, button?: DialogButton) {
  publish(queue.filter((entry) => entry !== dialog));
  button?.onPress?.();
}

export function showAlert(message: string): void {
  open({ message, buttons: [{ text: 'OK' }] });
}

export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  open({ title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] });
}

/**
 * The choice that Enter takes when the dialog opens: the cancel one where there is one ("Ne"
 * before a delete), else the first.
 */
const safeChoice = (dialog: Dialog): DialogButton =>
  dialog.buttons.find((button) => button.style === 'cancel') ?? dialog.buttons[0];

/** Draws the oldest open dialog; rendered once near the root of the app. */
export function AlertHost() {
  const dialog = useSyncExternalStore(subscribe, snapshot, snapshot)[0];
  const safeButton = useRef<ViewHandle>(null);
  if (!dialog) return null;

  const close = (button?: DialogButton) => dismiss(dialog, button);
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  const safe = safeChoice(dialog);

  return (
    <Modal
      key={dialog.id}
      transparent
      visible
      animationType="fade"
      // Escape, as the cancel choice does.
      onRequestClose={() => close(cancel)}
      onShow={() => safeButton.current?.focus()}
      aria-label={dialog.title ?? dialog.message}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" accessibilityLabel={dialog.title ?? dialog.message}>
          {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
          <Text style={dialog.title ? styles.message : styles.title}>{dialog.message}</Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                ref={button === safe ? safeButton : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => close(button)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const CARD_MAX_WIDTH = 360;
const CARD_RADIUS = 8;
const TITLE_SIZE = 17;
const BUTTON_PADDING_H = 14;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colours.dialogBackdrop, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl },
  card: { backgroundColor: colours.dialogFill, borderRadius: CARD_RADIUS, padding: spacing.xxl, width: '100%', maxWidth: CARD_MAX_WIDTH },
  title: { fontSize: TITLE_SIZE, fontWeight: 'bold', marginBottom: spacing.sm },
  message: { fontSize: fontSizes.text, marginBottom: spacing.sm },
  // Three choices do not fit a phone's width in one row: they wrap rather than leave the card.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: spacing.lg },
  button: { paddingHorizontal: BUTTON_PADDING_H, paddingVertical: spacing.sm, marginLeft: spacing.sm },
  buttonText: { color: colours.dialogButtonText, fontWeight: 'bold', fontSize: fontSizes.text },
});
