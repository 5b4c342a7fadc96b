/*
 * Shows the signed-in user's name, e-mail and company above two actions, changing the company and
 * signing out. The screen holds no state of its own: useProfile takes the navigation object and
 * returns the texts, the handlers and the dialog's state. The first action calls showDialog, and
 * CompanyDialog answers through chooseCompany or hideDialog.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { AuthenticatedScreenProps } from '../routes';
import { colours, PRESSED_TILE_OPACITY, spacing } from '../../ui/theme';
import { CompanyDialog } from './profile/CompanyDialog';
import { ProfileRow } from './profile/ProfileRow';
import { PROFILE_TEXTS } from './laterTexts';
import { useProfile } from './useProfile';

export function Profile({ navigation }: AuthenticatedScreenProps<'Profil'>) {
  const profile = useProfile(navigation);
  // CompanyDialog stays in the tree while closed; its visible prop alone opens and closes it from
  // here.
  return (
    <View style={styles.screen}>
      <View style={styles.rows}>
        <ProfileRow picture={require('../../assets/user_small.png')} text={profile.userName} />
        <ProfileRow picture={require('../../assets/mail.png')} text={profile.email} />
        <ProfileRow picture={require('../../assets/house.png')} text={profile.companyName} />
      </View>
      <View>
        <ActionRow
          picture={require('../../assets/exchange.png')}
          label={PROFILE_TEXTS.changeCompany}
          onPress={profile.showDialog}
        />
        <ActionRow picture={require('../../assets/logout.png')} label={PROFILE_TEXTS.signOut} onPress={profile.signOut} band />
      </View>
      <CompanyDialog
        visible={profile.dialogShown}
        items={profile.items}
        onChoose={profile.chooseCompany}
        onClose={profile.hideDialog}
      />
    </View>
  );
}

interface ActionRowProps {
  picture: ImageSourcePropType;
  /**
   * Serves as both the visible text and the accessibility label, so a screen reader announces the
   * words on the row.
   */
  label: string;
  /**
   * Handed straight to Pressable, which passes the press event at run time, so a handler that
   * gains an optional parameter would receive that event in it.
   */
  onPress: () => void;
  /** Drawn on the light grey band. */
  band?: boolean;
}

/** A bordered full-width row with a picture and a grey text. */
function ActionRow({ picture, label, onPress, band = false }: ActionRowProps) {
  // Later entries of the style array win: band replaces the background set by action, while
  // pressed changes the opacity and leaves the colour. A false entry is ignored.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, band && styles.band, pressed && styles.pressed]}
    >
      <Image source={picture} style={styles.actionPicture} resizeMode="contain" />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Used as a minimum, so a row can grow past 56 when its text needs more height.
 */
const ACTION_HEIGHT = 56;
const ACTION_PICTURE_SIZE = 28;
const ACTION_TEXT_SIZE = 16;

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has been evaluated.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'space-between', backgroundColor: colours.background },
  rows: { padding: spacing.xxl },
  action: {
    minHeight: ACTION_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colours.border,
    backgroundColor: colours.background,
  },
  band: { backgroundColor: colours.band },
  pressed: { opacity: PRESSED_TILE_OPACITY },
  actionPicture: { width: ACTION_PICTURE_SIZE, height: ACTION_PICTURE_SIZE },
  actionText: { marginLeft: spacing.lg, fontSize: ACTION_TEXT_SIZE, color: colours.textMuted },
});
