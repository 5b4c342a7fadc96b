/*
 * Lays out the screen on which a scanned invoice is classified, commented, photographed and saved.
 * The component keeps no state of its own: one hook supplies the values, flags and handlers, and
 * the fields hand changes back through it. Two further hooks build on that result, one for
 * scrolling with regard to the error message and one for a shortcut button that works through the
 * same choice handler as the fields. While the form waits, a waiting view replaces the whole
 * layout.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import type { AuthenticatedScreenProps } from '../routes';
import { colours, spacing } from '../../ui/theme';
import { WaitingView } from '../../ui/WaitingView';
import { ClassificationFields, FIELD_WIDTH } from './ClassificationFields';
import { CommentField } from './CommentField';
import { FormButtons } from './FormButtons';
import { FormPhoto } from './FormPhoto';
import { INVOICE_PHOTO_NAME, READ_LATER_TEXT, READ_REFUSED_LATER_TEXT, TAKE_PHOTO_LABEL } from './texts';
import { useInvoiceForm } from './useInvoiceForm';
import { useMessageInView } from './useMessageInView';
import { useSameSeller } from './sameSeller';

/** The invoice form: classification, comment and the photograph of the paper invoice. */
export function InvoiceForm({ navigation }: AuthenticatedScreenProps<'DocumentSave'>) {
  // Comes first because the two hooks below take their arguments from its result.
  const form = useInvoiceForm(navigation);
  const { scrollerRef, onContentSizeChange } = useMessageInView(form.error, form.waiting);
  // A falsy result means there is nothing to offer, and the button is then left out of the layout.
  const sameSeller = useSameSeller(form.lists, form.chosen, form.onChoose);

  // Stands below the hooks because React needs the same hooks in the same order on each render.
  // The fields unmount while waiting, so what must outlast the wait belongs in the form hook, not
  // in a field.
  if (form.waiting) return <WaitingView />;

  // The ref and the size handler come from one hook and must sit on the same scroll view. With
  // taps "handled", a press on a button works while the keyboard is open instead of merely closing
  // it.
  return (
    <ScrollView
      ref={scrollerRef}
      onContentSizeChange={onContentSizeChange}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {form.readLater ? (
        <Text style={styles.readLater}>{form.readLater === 'refused' ? READ_REFUSED_LATER_TEXT : READ_LATER_TEXT}</Text>
      ) : null}
      {sameSeller ? (
        <View style={styles.centred}>
          <Button label={sameSeller.label} variant="secondary" onPress={sameSeller.apply} style={styles.wide} />
        </View>
      ) : null}
      <ClassificationFields
        lists={form.lists}
        chosen={form.chosen}
        onChoose={form.onChoose}
        unreadable={form.unreadable}
      />
      <CommentField value={form.comment} onChangeText={form.changeComment} />
      <FormPhoto
        address={form.photoAddress}
        picture={form.photo}
        retakeInWarning
        name={INVOICE_PHOTO_NAME}
        edit={form.edit}
        retakeLabel={TAKE_PHOTO_LABEL}
        onRetake={form.takePhoto}
      />
      <FormButtons onCancel={form.cancel} onSave={form.saveInvoice} error={form.error} onKeep={form.keepForLater} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: spacing.sm },
  centred: { alignItems: 'center' },
  wide: { width: FIELD_WIDTH },
  readLater: {
    alignSelf: 'center',
    width: FIELD_WIDTH,
    marginBottom: spacing.sm,
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: colours.warningBorder,
    backgroundColor: colours.warningFill,
    color: colours.warningText,
  },
});
