import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { colours, fontSizes, PRESSED_TILE_OPACITY, radii, spacing } from '../../../ui/theme';
import type { ChoiceItem } from '../../../service/types';
import { CompanyField } from '../CompanyField';
import { PROFILE_TEXTS } from '../laterTexts';

interface CompanyDialogProps {
  visible: boolean;
  items: ChoiceItem[];
  onChoose: (item: ChoiceItem) => void;
  onClose: () => void;
}

/** Slides in over the profile, which stays visible around its box; the back key closes it. */
export function CompanyDialog({ visible, items, onChoose, onClose }: CompanyDialogProps) {
  const fieldWidth = dialogFieldWidth(useWindowDimensions().width);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={DIALOG_NAME}>
      <View style={styles.box}>
        <CompanyField items={items} onChoose={onChoose} width={fieldWidth} maxListHeight={LIST_HEIGHT} />
        <Button
          label={PROFILE_TEXTS.cancel}
          pressedOpacity={PRESSED_TILE_OPACITY}
          onPress={onClose}
          style={[styles.cancel, { width: fieldWidth }]}
          labelStyle={styles.cancelText}
        />
      </View>
    </Modal>
  );
}

/** Named by the button that opens it. */
const DIALOG_NAME = PROFILE_TEXTS.changeCompany;
const BOX_TOP = 100;
const FIELD_WIDTH = 350;
/** Free space kept between the box and each side of the window. */
const WINDOW_MARGIN = spacing.sm;
const LIST_HEIGHT = 250;
const BOX_RADIUS = 8;
const BOX_ELEVATION = 6;
const SHADOW_OPACITY = 0.25;
const SHADOW_OFFSET = { width: 0, height: 2 };
const BUTTON_HEIGHT = 44;

/**
 * The field's width: its own 350 units where the window has room for them and the box around
 * them, else what the window leaves (on 360- and 375-unit phones the box would be cut off).
 */
function dialogFieldWidth(windowWidth: number): number {
  return Math.min(FIELD_WIDTH, Math.floor(windowWidth - 2 * (spacing.xl + WINDOW_MARGIN)));
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: BOX_TOP,
    alignSelf: 'center',
    alignItems: 'center',
    padding: spacing.xl,
    borderRadius: BOX_RADIUS,
    backgroundColor: colours.background,
    elevation: BOX_ELEVATION,
    shadowColor: colours.shadow,
    shadowOpacity: SHADOW_OPACITY,
    shadowRadius: BOX_ELEVATION,
    shadowOffset: SHADOW_OFFSET,
  },
  cancel: {
    height: BUTTON_HEIGHT,
    marginTop: spacing.xl,
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: radii.small,
  },
  cancelText: { fontSize: fontSizes.label, color: colours.textMuted },
});
