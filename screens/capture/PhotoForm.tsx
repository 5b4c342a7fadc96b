import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { AuthenticatedScreenProps } from '../routes';
import { WaitingView } from '../../ui/WaitingView';
import { Button } from '../../ui/Button';
import { PICK_TEXTS } from '../../ui/platform/picturePicker';
import { ClassificationFields, FIELD_WIDTH } from './ClassificationFields';
import { CommentField } from './CommentField';
import { FormButtons } from './FormButtons';
import {
  CROP_PHOTO_LABEL,
  DOCUMENT_PHOTO_NAME,
  PHOTO_COMMENT_PLACEHOLDER,
  RETAKE_PHOTO_LABEL,
  TURN_PHOTO_LABEL,
  WHOLE_PHOTO_LABEL,
} from './texts';
import { usePhotoForm } from './usePhotoForm';
import { useShownPhoto } from './useShownPhoto';
import { PhotoWarning } from './photoWarning';
import { useMessageInView } from './useMessageInView';
import { spacing } from '../../ui/theme';

/** The photo form: classification and comment of a photographed document. */
export function PhotoForm({ navigation }: AuthenticatedScreenProps<'PictureSave'>) {
  const form = usePhotoForm(navigation);
  const shownPhoto = useShownPhoto(navigation);
  const { scrollerRef, onContentSizeChange } = useMessageInView(form.error, form.waiting);

  if (form.waiting) return <WaitingView />;

  return (
    <ScrollView
      ref={scrollerRef}
      onContentSizeChange={onContentSizeChange}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <ClassificationFields
        lists={form.lists}
        chosen={form.chosen}
        onChoose={form.onChoose}
        unreadable={form.unreadable}
      />
      {/* Held in state, so that the text survives the waiting view. */}
      <CommentField value={form.comment ?? ''} placeholder={PHOTO_COMMENT_PLACEHOLDER} onChangeText={form.changeComment} />
      {/* What the save will send, as on the invoice form. */}
      {shownPhoto.photo !== '' && (
        <Image
          accessibilityRole="image"
          accessibilityLabel={DOCUMENT_PHOTO_NAME}
          source={{ uri: shownPhoto.photoAddress }}
          // Whole, so that the user sees all that goes.
          resizeMode="contain"
          style={styles.photo}
        />
      )}
      <View style={styles.replace}>
        {/* Its retake is the form's own "Fotografiši ponovo" below. */}
        <PhotoWarning picture={shownPhoto.photo} style={styles.wide} />
        {shownPhoto.photo !== '' && (
          <View style={[styles.wide, styles.editRow]}>
            <Button label={TURN_PHOTO_LABEL} variant="secondary" onPress={shownPhoto.edit.turn} style={styles.editButton} />
            {shownPhoto.edit.canCrop ? (
              <Button
                label={shownPhoto.edit.cropped ? WHOLE_PHOTO_LABEL : CROP_PHOTO_LABEL}
                variant="secondary"
                onPress={shownPhoto.edit.toggleCrop}
                style={styles.editButton}
              />
            ) : null}
          </View>
        )}
        <Button label={RETAKE_PHOTO_LABEL} variant="neutral" onPress={shownPhoto.retake} style={styles.wide} />
        <Button label={PICK_TEXTS.pickPicture} variant="secondary" onPress={shownPhoto.pickAgain} style={styles.wide} />
      </View>
      <FormButtons
        onCancel={form.cancel}
        onSave={() => shownPhoto.afterEdits(form.savePhoto)}
        saveVariant={form.saveEnabled ? 'confirm' : 'disabled'}
        saveDisabled={!form.saveEnabled}
        error={form.error}
        onKeep={form.keepForLater}
      />
    </ScrollView>
  );
}

// The invoice form's photograph size.
const PHOTO_WIDTH = 150;
const PHOTO_HEIGHT = 200;

const styles = StyleSheet.create({
  form: { padding: spacing.sm },
  photo: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, alignSelf: 'center', marginBottom: spacing.sm },
  replace: { alignItems: 'center', gap: spacing.sm },
  wide: { width: FIELD_WIDTH },
  editRow: { flexDirection: 'row', gap: spacing.sm },
  editButton: { flex: 1 },
});
