import { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeUnsent, unsentSnapshot } from '../../../service/unsent/entries';
import { anyTokenRefused } from '../../../service/unsent/tokenRefusal';
import { AuthContext } from '../../../state/session';
import { Button } from '../../../ui/Button';
import { colours, fontSizes, spacing } from '../../../ui/theme';
import { TOKEN_REFUSED_TEXTS } from '../laterTexts';

/**
 * Said where kept documents are shown, while any of them was refused for its company token: the
 * way to new tokens that keeps them is a new sign-in of the same user.
 */
export function SignInAgainLine() {
  const records = useSyncExternalStore(subscribeUnsent, unsentSnapshot, unsentSnapshot);
  const { signInAgain } = useContext(AuthContext);
  if (!anyTokenRefused(records)) return null;
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{TOKEN_REFUSED_TEXTS.line}</Text>
      <Button
        label={TOKEN_REFUSED_TEXTS.signInAgain}
        variant="confirm"
        onPress={() => {
          signInAgain().catch(() => undefined);
        }}
      />
    </View>
  );
}

const TEXT_SIZE = fontSizes.text;

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    padding: spacing.md,
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colours.warningBorder,
    backgroundColor: colours.warningFill,
  },
  text: { fontSize: TEXT_SIZE, color: colours.warningText },
});
