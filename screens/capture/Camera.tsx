/*
 * Draws the camera screen for two routes that differ in the store key and in where a kept
 * photograph leads. The two exported screens pass those to one shared component, which asks for
 * camera permission and takes the shooting, reviewing and saving state from a hook. Control runs
 * from live picture to shot to review; saving ends in the route's callback, while closing the
 * review returns to the live picture. A picture from the device is offered as well, even when the
 * camera is refused.
 */
import { useIsFocused } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AuthenticatedScreenProps } from '../routes';
import { Button } from '../../ui/Button';
import { CameraSurface } from '../../ui/platform/camera';
import { Icon } from '../../ui/platform/icon';
import { DropArea, FILE_FIRST, PICK_TEXTS } from '../../ui/platform/picturePicker';
import { colours, FIXED_BOX_FONT_SCALE, PRESSED_TILE_OPACITY, spacing } from '../../ui/theme';
import type { StoreKey } from '../../state/keys';
import { CAMERA_SIZES } from './cameraSizes';
import { PhotoEditButtons } from './PhotoEditButtons';
import { PhotoWarning } from './photoWarning';
import {
  CLOSE_PICTURE_NAME,
  EDITED_PHOTO_NAME,
  NO_ACCESS_HINT,
  NO_ACCESS_TEXT,
  RETAKE_PHOTO_LABEL,
  SAVE_PICTURE_LABEL,
  SHUTTER_NAME,
  TORCH_NAME,
} from './texts';
import { useCameraCapture } from './useCameraCapture';
import { useCameraPermission } from './useCameraPermission';

/**
 * The key is narrowed to the two photograph entries, so the compiler rejects a screen that tries
 * to keep its picture under another key of the store.
 */
interface CameraProps {
  /** Where the kept photograph goes. */
  storeKey: Extract<StoreKey, 'picture' | 'pictureFromScan'>;
  /** Puts the next screen in the camera's place. */
  onKept: () => void;
}

/** The camera of the invoice form: the photograph of the paper invoice. */
export function InvoiceCamera({ navigation }: AuthenticatedScreenProps<'TakePhotoScan'>) {
  // Replacing, rather than pushing, takes the camera off the stack. Opened from a form, it leaves
  // that older form below the new one, so Back from the new form leads there and not into the
  // camera.
  return <Camera storeKey="pictureFromScan" onKept={() => navigation.replace('DocumentSave')} />;
}

/**
 * The camera of the photo road: any document, sent with the photo form. Opened again from that
 * form ("Fotografiši ponovo"), it goes back to it, so that its choices and comment stay.
 */
export function DocumentCamera({ navigation }: AuthenticatedScreenProps<'PictureUpload'>) {
  // Runs once the photograph is kept, and decides between returning to a waiting form and opening
  // the first one.
  const onKept = () => {
    // Read at the moment of the call, so the decision rests on the stack as it is then and not as
    // it was at render.
    const { routes } = navigation.getState();
    // The camera is the last route, so length - 2 is the screen beneath it. With three routes that
    // is index 1; with the camera alone it is index -1, which gives undefined, and the optional
    // chaining then leads to the replace.
    if (routes[routes.length - 2]?.name === 'PictureSave') navigation.goBack();
    else navigation.replace('PictureSave');
  };
  // This road stores under its own key, so a photograph taken here does not overwrite the one
  // belonging to the scanned invoice.
  return <Camera storeKey="picture" onKept={onKept} />;
}

/**
 * Shared by both routes and free of navigation: it knows the way on only through onKept, which it
 * hands to the capture hook.
 */
function Camera({ storeKey, onKept }: CameraProps) {
  // This and the hooks below must stay above the early returns. React needs the same hooks in the
  // same order on every render, and the permission changes between renders.
  const permission = useCameraPermission();
  // A stack keeps a covered screen mounted, so being mounted does not mean being seen. The focus
  // is passed on as the surface's active flag.
  const focused = useIsFocused();
  const { camera, ready, onReady, torch, torchColour, toggleTorch, reviewing, reviewed, edit, takePicture, cancelPreview, savePicture, pickFromDevice, keepChosen } =
    useCameraCapture(storeKey, onKept);
  const pickButton = (
    <Button label={PICK_TEXTS.pickPicture} variant="secondary" onPress={pickFromDevice} style={styles.pick} />
  );
  // On a desktop the file comes first: above the camera, where a file may also be dropped.
  const fileFirst = FILE_FIRST ? <DropArea onPicture={keepChosen}>{pickButton}</DropArea> : null;

  // Until the permission is settled nothing is drawn, not even the picking button, so neither the
  // refusal text nor the camera flashes up first.
  if (permission === 'pending') return <View style={styles.screen} />;
  // A refusal closes off the camera but not the picture: the button stands in the drop area above
  // the text where files come first, and below the hint elsewhere, so it appears exactly once.
  if (permission === 'refused') {
    return (
      <View style={styles.screen}>
        {fileFirst}
        <Text>{NO_ACCESS_TEXT}</Text>
        <Text>{NO_ACCESS_HINT}</Text>
        {FILE_FIRST ? null : pickButton}
      </View>
    );
  }
  // The inner flex view bounds the absolutely filled layers, so they cover the space below the
  // drop area and not the area itself. The surface stays mounted during the review, with an edited
  // still laid over it. The overlay is box-none, so touches beside its controls pass through to
  // the surface.
  return (
    <View style={styles.screen}>
      {fileFirst}
      <View style={styles.screen}>
      <CameraSurface
        ref={camera}
        active={focused}
        torch={torch}
        ratio={PREVIEW_RATIO}
        onReady={onReady}
        style={StyleSheet.absoluteFill}
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {reviewing ? (
          <>
            {/* The still as it will be kept, once cropped or turned. */}
            {edit.edited !== null && (
              <Image
                accessibilityRole="image"
                accessibilityLabel={EDITED_PHOTO_NAME}
                source={{ uri: EDITED_ADDRESS_PREFIX + edit.edited }}
                resizeMode="contain"
                style={styles.edited}
              />
            )}
            <View style={styles.controls}>
              <PhotoEditButtons edit={edit} style={styles.pick} cropStyle={[styles.pick, styles.editGap]} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={CLOSE_PICTURE_NAME}
              onPress={cancelPreview}
              style={styles.closeButton}
            >
              <View style={[styles.crossLine, styles.crossForward]} />
              <View style={[styles.crossLine, styles.crossBackward]} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={SAVE_PICTURE_LABEL}
              onPress={savePicture}
              style={styles.saveButton}
            >
              <Text style={styles.saveText} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
                {SAVE_PICTURE_LABEL}
              </Text>
            </Pressable>
            {/* Retaken, the review closes onto the live picture. */}
            <PhotoWarning picture={reviewed} onRetake={cancelPreview} retakeLabel={RETAKE_PHOTO_LABEL} style={styles.warning} />
          </>
        ) : (
          <View style={styles.controls}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={TORCH_NAME}
              accessibilityState={{ disabled: !ready, selected: torch }}
              disabled={!ready}
              onPress={toggleTorch}
              style={styles.torch}
            >
              <Text> </Text>
              <Icon name="bolt" size={TORCH_ICON_SIZE} color={torchColour} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={SHUTTER_NAME}
              accessibilityState={{ disabled: !ready }}
              disabled={!ready}
              onPress={takePicture}
              style={({ pressed }) => [styles.shutter, pressed && styles.pressed]}
            />
            {FILE_FIRST ? null : pickButton}
          </View>
        )}
      </View>
      </View>
    </View>
  );
}

/**
 * These constants may stand below the component because it reads them when it renders, after the
 * module has loaded. The style sheet reads its own at once, so they must stay above it.
 */
const PREVIEW_RATIO = '16:9';
const TORCH_ICON_SIZE = 30;
/**
 * Shared by the live controls and the review's edit buttons, which use the same row style and so
 * sit at the same height.
 */
const CONTROLS_BOTTOM = 38;
const SHUTTER_BORDER = 4;
const SHUTTER_SPACE = 31;
/**
 * Top edge of both the close and the save button; the warning's position is derived from it too.
 */
const REVIEW_TOP = 35;
/**
 * Also the warning's inset on both sides, which lines its left edge up with the close button.
 */
const CLOSE_LEFT = 15;
/**
 * Must stay beyond CLOSE_LEFT plus the close button's width, or the two buttons overlap.
 */
const SAVE_LEFT = 70;
const SAVE_WIDTH = 120;
/**
 * Counts towards the warning's top: 35 + 40 = 75, plus the large spacing. A taller button pushes
 * the warning down with it.
 */
const SAVE_HEIGHT = 40;
const SAVE_TEXT_SIZE = 18;
// Below the review's close and save buttons.
const WARNING_TOP = REVIEW_TOP + SAVE_HEIGHT + spacing.lg;
/**
 * Set on the whole button, so its cross or text lets the picture through as much as its background
 * does.
 */
const OVERLAY_OPACITY = 0.7;
/**
 * Length of a cross line as a share of the close button's width, so the cross scales with the
 * button.
 */
const CROSS_SHARE = 0.68;
/**
 * The close sign is two such thin lines, centred on one another and turned 45 degrees either way.
 */
const CROSS_THICKNESS = 1;
const SHUTTER_FILL = colours.shutterFill;
/**
 * Common to the picking button and the review's edit buttons, which share one style.
 */
const PICK_HEIGHT = 40;
/**
 * The edited picture is bare base64 text, and an image source needs an address, so this goes in
 * front of it.
 */
const EDITED_ADDRESS_PREFIX = 'data:image/jpeg;base64,';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: CONTROLS_BOTTOM,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  torch: { flexDirection: 'row', alignItems: 'center' },
  shutter: {
    width: CAMERA_SIZES.shutter,
    height: CAMERA_SIZES.shutter,
    borderRadius: CAMERA_SIZES.shutterRadius,
    backgroundColor: SHUTTER_FILL,
    borderColor: colours.shutterBorder,
    borderWidth: SHUTTER_BORDER,
    marginHorizontal: SHUTTER_SPACE,
  },
  pressed: { opacity: PRESSED_TILE_OPACITY },
  pick: { paddingHorizontal: spacing.lg, height: PICK_HEIGHT },
  editGap: { marginLeft: spacing.md },
  edited: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colours.editedBackdrop },
  closeButton: {
    position: 'absolute',
    top: REVIEW_TOP,
    left: CLOSE_LEFT,
    width: CAMERA_SIZES.close,
    height: CAMERA_SIZES.close,
    borderRadius: CAMERA_SIZES.closeRadius,
    backgroundColor: colours.neutral,
    opacity: OVERLAY_OPACITY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  crossLine: {
    position: 'absolute',
    width: CROSS_SHARE * CAMERA_SIZES.close,
    height: CROSS_THICKNESS,
    backgroundColor: colours.closeCross,
  },
  crossForward: { transform: [{ rotate: '45deg' }] },
  crossBackward: { transform: [{ rotate: '-45deg' }] },
  saveButton: {
    position: 'absolute',
    top: REVIEW_TOP,
    left: SAVE_LEFT,
    width: SAVE_WIDTH,
    height: SAVE_HEIGHT,
    borderRadius: CAMERA_SIZES.closeRadius,
    backgroundColor: colours.confirm,
    opacity: OVERLAY_OPACITY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { fontSize: SAVE_TEXT_SIZE, color: colours.text },
  warning: { position: 'absolute', top: WARNING_TOP, left: CLOSE_LEFT, right: CLOSE_LEFT },
});
