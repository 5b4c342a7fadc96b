import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '../../ui/Button';
import { CROP_PHOTO_LABEL, TURN_PHOTO_LABEL, WHOLE_PHOTO_LABEL } from './texts';
import type { PhotoEditing } from './usePhotoEdit';

interface PhotoEditButtonsProps {
  edit: PhotoEditing;
  style?: StyleProp<ViewStyle>;
  /** The crop's button, beside the turn's. */
  cropStyle?: StyleProp<ViewStyle>;
}

/** The quarter turn, and the crop to the paper (or the whole picture again) where a sheet was found. */
export function PhotoEditButtons({ edit, style, cropStyle = style }: PhotoEditButtonsProps) {
  return (
    <>
      <Button label={TURN_PHOTO_LABEL} variant="secondary" onPress={edit.turn} style={style} />
      {edit.canCrop ? (
        <Button
          label={edit.cropped ? WHOLE_PHOTO_LABEL : CROP_PHOTO_LABEL}
          variant="secondary"
          onPress={edit.toggleCrop}
          style={cropStyle}
        />
      ) : null}
    </>
  );
}
