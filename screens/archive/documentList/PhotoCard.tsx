import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colours, spacing } from '../../../ui/theme';
import { shareOfWindowHeight } from '../../../ui/windowSize';
import type { PhotoRow } from '../../../service/types';
import { cardStyles } from './cardStyles';
import type { CardProps } from './cardTypes';
import { RowButtons } from './RowButtons';
import { shownDate, shownText } from './rowText';
import { CARD_TEXTS, THUMBNAIL_LABEL } from '../texts';

export const THUMBNAIL_WIDTH = 130;
const THUMBNAIL_SHARE_OF_HEIGHT = 0.19;
/** Fixed at start-up from the window measured then. */
export const THUMBNAIL_HEIGHT = shareOfWindowHeight(THUMBNAIL_SHARE_OF_HEIGHT);

/** A sent photograph: two lines beside its thumbnail, then the two buttons. */
export const PhotoCard = memo(function PhotoCard({ row, onOpen, onDelete }: CardProps<PhotoRow>) {
  const open = () => onOpen(row.url);
  return (
    <View style={cardStyles.card}>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text style={cardStyles.line}>
            {CARD_TEXTS.photoDate}
            <Text style={cardStyles.value}>{shownDate(row.created_at)}</Text>
          </Text>
          <Text style={cardStyles.line}>
            {CARD_TEXTS.comment}
            <Text style={cardStyles.value}>{shownText(row.opis)}</Text>
          </Text>
        </View>
        {/* A button, not an image button: the web has no such role and would drop it. */}
        <Pressable accessibilityRole="button" accessibilityLabel={THUMBNAIL_LABEL} onPress={open}>
          {/* Straight from the link, without the service's headers. */}
          {typeof row.url === 'string' ? (
            <Image source={{ uri: row.url }} style={styles.thumbnail} accessibilityIgnoresInvertColors />
          ) : (
            <View style={[styles.thumbnail, styles.noPicture]} />
          )}
        </Pressable>
      </View>
      <RowButtons onOpen={open} onDelete={() => onDelete(row.id)} />
    </View>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row' },
  texts: { flex: 1, marginRight: spacing.sm },
  thumbnail: { width: THUMBNAIL_WIDTH, height: THUMBNAIL_HEIGHT },
  noPicture: { backgroundColor: colours.noPicture },
});
