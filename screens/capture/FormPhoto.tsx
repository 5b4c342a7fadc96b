import { Image, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { spacing } from '../../ui/theme';
import { FIELD_WIDTH } from './ClassificationFields';
import { PhotoWarning } from './photoWarning';
import { PhotoEditButtons } from './PhotoEditButtons';
import { RETAKE_PHOTO_LABEL } from './texts';
import type { PhotoEditing } from './usePhotoEdit';

interface FormPhotoProps {
  /** The address the picture is drawn from; empty while there is no photograph. */
  address: string;
  /** The picture itself (bare base64 text), which the warning of a dark or blurred shot measures. */
  picture: string;
  /** The picture's accessibility name. */
  name: string;
  edit: PhotoEditing;
  retakeLabel: string;
  onRetake: () => void;
  /** The warning gives its own retake, where the form's retake reads otherwise than "Fotografiši ponovo". */
  retakeInWarning?: boolean;
  /** The device's pictures again, where the form offers them. */
  pickLabel?: string;
  onPick?: () => void;
}

/**
 * A capture form's photograph as the save will send it, with its crop to the paper (where a
 * sheet was found) and its quarter turn, and the camera again to replace it.
 */
export function FormPhoto({ address, picture, name, edit, retakeLabel, onRetake, retakeInWarning, pickLabel, onPick }: FormPhotoProps) {
  return (
    <>
      {address !== '' && (
        <Image
          accessibilityRole="image"
          accessibilityLabel={name}
          source={{ uri: address }}
          // Whole, so that the user sees all that goes.
          resizeMode="contain"
          style={styles.photo}
        />
      )}
      <View style={styles.controls}>
        <PhotoWarning
          picture={picture}
          onRetake={retakeInWarning ? onRetake : undefined}
          retakeLabel={RETAKE_PHOTO_LABEL}
          style={styles.wide}
        />
        {address !== '' && (
          <View style={[styles.wide, styles.editRow]}>
            <PhotoEditButtons edit={edit} style={styles.editButton} />
          </View>
        )}
        <Button label={retakeLabel} variant="neutral" onPress={onRetake} style={styles.wide} />
        {pickLabel && onPick ? <Button label={pickLabel} variant="secondary" onPress={onPick} style={styles.wide} /> : null}
      </View>
    </>
  );
}

// Both forms show their photograph at this size.
const PHOTO_WIDTH = 150;
const PHOTO_HEIGHT = 200;

const styles = StyleSheet.create({
  photo: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, alignSelf: 'center', marginBottom: spacing.sm },
  controls: { alignItems: 'center', gap: spacing.sm },
  wide: { width: FIELD_WIDTH },
  editRow: { flexDirection: 'row', gap: spacing.sm },
  editButton: { flex: 1 },
});
