/*
 * Lays out the form for a photographed document and connects its parts; the work itself is done in
 * three hooks. One holds the choices, the comment and the save, another the photograph and its
 * edits, and the third scrolls the message into view. Saving and keeping for later pass through
 * `afterEdits`, which joins the first two: neither runs until a crop or turn in progress has
 * finished.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { AuthenticatedScreenProps } from '../routes';
import { WaitingView } from '../../ui/WaitingView';
import { PICK_TEXTS } from '../../ui/platform/picturePicker';
import { ClassificationFields } from './ClassificationFields';
import { CommentField } from './CommentField';
import { FormButtons } from './FormButtons';
import { FormPhoto } from './FormPhoto';
import { DOCUMENT_PHOTO_NAME, PHOTO_COMMENT_PLACEHOLDER, RETAKE_PHOTO_LABEL } from './texts';
import { usePhotoForm } from './usePhotoForm';
import { useShownPhoto } from './useShownPhoto';
import { useMessageInView } from './useMessageInView';
import { spacing } from '../../ui/theme';

/** The photo form: classification and comment of a photographed document. */
export function PhotoForm({ navigation }: AuthenticatedScreenProps<'PictureSave'>) {
  const form = usePhotoForm(navigation);
  const shownPhoto = useShownPhoto(navigation);
  const { scrollerRef, onContentSizeChange } = useMessageInView(form.error, form.waiting);
  // Kept in a constant so that the check for undefined still holds inside the `onKeep` callback;
  // without a function here, the buttons get no keep action.
  const keep = form.keepForLater;

  // Placed after all the hooks, because React needs the same hooks in the same order on each
  // render. The fields are unmounted while waiting, so whatever must outlast it belongs in the
  // hooks.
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
      <FormPhoto
        address={shownPhoto.photoAddress}
        picture={shownPhoto.photo}
        name={DOCUMENT_PHOTO_NAME}
        edit={shownPhoto.edit}
        retakeLabel={RETAKE_PHOTO_LABEL}
        onRetake={shownPhoto.retake}
        pickLabel={PICK_TEXTS.pickPicture}
        onPick={shownPhoto.pickAgain}
      />
      <FormButtons
        onCancel={form.cancel}
        onSave={() => shownPhoto.afterEdits(form.savePhoto)}
        saveVariant={form.saveEnabled ? 'confirm' : 'disabled'}
        saveDisabled={!form.saveEnabled}
        error={form.error}
        // Both wait for a crop or turn under way: what goes is what is shown.
        onKeep={keep ? () => shownPhoto.afterEdits(keep) : undefined}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: spacing.sm },
});
