/// <reference path="./reactDom.d.ts" />
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View, type View as ViewHandle, type ViewStyle } from 'react-native';

import { colours, fontSizes, spacing } from '../../theme';
import type { DialogButton } from './types';

export type { DialogButton } from './types';

// react-native-web's Alert does nothing, so the web build draws its dialogs itself: a fixed layer
// over the whole window, in a node of its own at the end of the body, as react-native-web's Modal
// draws one, without the Modal (the start would carry its code for a dialog it may never show).
interface Dialog {
  /** A new layer for each dialog: the next one in the queue opens, and takes the focus, anew. */
  id: number;
  title?: string;
  message: string;
  buttons: DialogButton[];
}

/**
 * Replaced by publish, never changed in place: React compares snapshots by identity, so a push
 * into the same array would not redraw the host.
 */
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
  // Two alerts in a row queue as ids 1 and 2; closing the first leaves 2, and the changed key
  // mounts a fresh Modal whose onShow moves the focus.
  publish([...queue, { ...dialog, id: opened }]);
}

function dismiss(dialog: Dialog, button?: DialogButton) {
  // Removed first, by identity, so that a dialog opened inside onPress joins a queue that no
  // longer holds this one.
  publish(queue.filter((entry) => entry !== dialog));
  button?.onPress?.();
}

export function showAlert(message: string): void {
  open({ message, buttons: [{ text: 'OK' }] });
}

export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  // An empty list gets an OK button; otherwise there would be nothing to press and safeChoice
  // would find no first button.
  open({ title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] });
}

/**
 * The choice that Enter takes when the dialog opens: the cancel one where there is one ("Ne"
 * before a delete), else the first.
 */
const safeChoice = (dialog: Dialog): DialogButton =>
  dialog.buttons.find((button) => button.style === 'cancel') ?? dialog.buttons[0];

let layerNode: HTMLElement | undefined;
/** Made at the first dialog and kept: after the app's root, so nothing the app draws covers it. */
const layerRoot = (): HTMLElement => {
  if (!layerNode) {
    layerNode = document.createElement('div');
    document.body.appendChild(layerNode);
  }
  return layerNode;
};

/** Draws the oldest open dialog; rendered once near the root of the app. */
export function AlertHost() {
  const dialog = useSyncExternalStore(subscribe, snapshot, snapshot)[0];
  if (!dialog) return null;
  return createPortal(<DialogLayer key={dialog.id} dialog={dialog} />, layerRoot());
}

function DialogLayer({ dialog }: { dialog: Dialog }) {
  const layer = useRef<ViewHandle>(null);
  const safeButton = useRef<ViewHandle>(null);
  const close = (button?: DialogButton) => dismiss(dialog, button);
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  const safe = safeChoice(dialog);
  const name = dialog.title ?? dialog.message;

  useEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    const buttons = () => Array.from(node?.querySelectorAll<HTMLElement>('[role="button"]') ?? []);
    const before = document.activeElement;

    // While the dialog is open the focus stays in it: Tab past its last choice comes back to the
    // first, and the dialogs beneath it (react-native-web's Modals, each with its own trap) are
    // not told of a focus that is the dialog's.
    const keepFocus = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Node) || !node) return;
      event.stopPropagation();
      const choices = buttons();
      if (target === node.firstChild) choices[choices.length - 1]?.focus();
      else if (target === node.lastChild) choices[0]?.focus();
      else if (!node.contains(target)) (safeButton.current as unknown as HTMLElement | null)?.focus();
    };
    // Escape closes the dialog as its cancel choice does, and only the dialog.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      if (event.type === 'keyup') dismiss(dialog, cancel);
    };
    window.addEventListener('focus', keepFocus, true);
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    // After the listeners: a modal's trap beneath would take this focus back.
    safeButton.current?.focus();
    return () => {
      window.removeEventListener('focus', keepFocus, true);
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
      // Back to where the user was when it opened.
      if (before instanceof HTMLElement && document.contains(before)) before.focus();
    };
  }, [dialog, cancel]);

  return (
    <View ref={layer} role="dialog" aria-modal aria-label={name} style={[styles.layer, layerOverWindow]}>
      <View focusable role="none" style={styles.bracket} />
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" accessibilityLabel={name}>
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
      <View focusable role="none" style={styles.bracket} />
    </View>
  );
}

const CARD_MAX_WIDTH = 360;
const CARD_RADIUS = 8;
const TITLE_SIZE = 17;
const BUTTON_PADDING_H = 14;
/** Above react-native-web's Modals (9999), which a dialog may open over. */
const ABOVE_MODALS = 10000;
const FADE_IN = '250ms';

// Web-only style keys that React Native's types do not know; react-native-web turns them into CSS.
const layerOverWindow = {
  position: 'fixed',
  animationDuration: FADE_IN,
  animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  layer: { top: 0, right: 0, bottom: 0, left: 0, zIndex: ABOVE_MODALS },
  bracket: { outlineStyle: 'none' } as unknown as ViewStyle,
  backdrop: { flex: 1, backgroundColor: colours.dialogBackdrop, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl },
  card: { backgroundColor: colours.dialogFill, borderRadius: CARD_RADIUS, padding: spacing.xxl, width: '100%', maxWidth: CARD_MAX_WIDTH },
  title: { fontSize: TITLE_SIZE, fontWeight: 'bold', marginBottom: spacing.sm },
  message: { fontSize: fontSizes.text, marginBottom: spacing.sm },
  // Three choices do not fit a phone's width in one row: they wrap rather than leave the card.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: spacing.lg },
  button: { paddingHorizontal: BUTTON_PADDING_H, paddingVertical: spacing.sm, marginLeft: spacing.sm },
  buttonText: { color: colours.dialogButtonText, fontWeight: 'bold', fontSize: fontSizes.text },
});
