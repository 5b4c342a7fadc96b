/*
 * Draws the home screen: the user line, the notices and a wrapping grid of tiles, each of which
 * opens its route through the navigation object it is handed. useHome supplies the line, the tiles
 * and the flag for a user without functions, so the component keeps no state of its own. The draft
 * cleanup is hooked into the same component, which ties it to how often the screen is drawn.
 */
import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AuthenticatedScreenProps } from '../routes';
import { colours, FIXED_BOX_FONT_SCALE, PRESSED_TILE_OPACITY, spacing } from '../../ui/theme';
import type { HomeNavigation, HomeTile } from './homeTiles';
import { HomeSignInAgainLine, HomeUnsentLine } from './homeUnsentLine';
import { useDraftCleanup } from './interruptedDraft';
import { NO_FUNCTIONS_TEXT } from './texts';
import { useHome } from './useHome';

/**
 * A state change added to this component means more draws, and so more cleanups of the draft. The
 * notice depends on noFunctions and not on an empty `tiles`, since the profile and instructions
 * tiles are there even when nothing is granted.
 */
export function HomeScreen({ navigation, route }: AuthenticatedScreenProps<'Početna'>) {
  const { userLine, tiles, noFunctions } = useHome();
  // Every draw of the screen shown removes the invoice draft; a start that finds an interrupted
  // invoice asks first (interruptedDraft.ts).
  useDraftCleanup(navigation, route);

  // The tile labels serve as keys, so no two tiles may share one.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.userLine}>{userLine}</Text>
      <HomeUnsentLine navigation={navigation} />
      {noFunctions ? <Text style={styles.noFunctions}>{NO_FUNCTIONS_TEXT}</Text> : null}
      <HomeSignInAgainLine />
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <Tile key={tile.label} tile={tile} navigation={navigation} />
        ))}
      </View>
    </ScrollView>
  );
}

/** One tile; the same tile is not drawn again when the screen's other state changes. */
const Tile = memo(function Tile({ tile, navigation }: { tile: HomeTile; navigation: HomeNavigation }) {
  // Labels may end in a space, so the accessible name is trimmed: "Profil " becomes "Profil". The
  // memo helps only while `tile` and `navigation` stay the same objects between draws.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.label.trim()}
      onPress={() => tile.open(navigation)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Image source={tile.picture} style={styles.picture} resizeMode="contain" />
      <Text style={styles.label} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {tile.label}
      </Text>
    </Pressable>
  );
});

/**
 * The height does not grow with its contents, which is why the label's font scaling is capped.
 */
const TILE_HEIGHT = 190;
const PICTURE_SIZE = 80;
const TILE_RADIUS = 6;
const LABEL_SIZE = 15;
const USER_LINE_SIZE = 16;

/**
 * Two tiles take 80% of the row and leave the rest for their margins; a third would need 120%, so
 * it wraps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  content: { alignItems: 'center', paddingVertical: spacing.lg },
  userLine: { fontSize: USER_LINE_SIZE, textAlign: 'center', marginBottom: spacing.lg },
  noFunctions: { fontSize: USER_LINE_SIZE, textAlign: 'center', marginHorizontal: spacing.lg, marginBottom: spacing.lg },
  tiles: { width: '100%', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  tile: {
    width: '40%',
    height: TILE_HEIGHT,
    margin: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: TILE_RADIUS,
    backgroundColor: colours.background,
  },
  pressed: { opacity: PRESSED_TILE_OPACITY },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  label: { marginTop: spacing.lg, fontSize: LABEL_SIZE, fontWeight: 'bold', color: colours.textMuted, textAlign: 'center' },
});
