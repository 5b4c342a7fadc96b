/*
 * Draws the sign-in form from what `useLogin` returns: the two field values, their messages, the
 * server's line, the busy flag and the handlers. The component keeps no form state of its own,
 * only a reference to the password input and the busy value of the last draw, both used to move
 * the focus. Typing goes to the hook and returns as new values; the button, the password field's
 * Enter key and the form wrapper all call the same `submit`. Since one attempt can be started in
 * several ways, the hook and not the disabled button has to stop a second one.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { Button } from '../../ui/Button';
import type { AuthScreenProps } from '../routes';
import { ScrollArea } from '../../ui/platform/scrollArea';
import { SignInForm } from '../../ui/platform/signInForm';
import { Spinner } from '../../ui/platform/spinner';
import { useAnnounced } from '../../ui/useAnnounced';
import { colours, fontSizes, PRESSED_OPACITY, radii, spacing } from '../../ui/theme';
import { LoginField } from './login/LoginField';
import { LOGIN_TEXTS } from './texts';
import { useLogin } from './useLogin';

/** Two ordinary spaces and a non-breaking one stand between the question and the link. */
const REGISTRATION_GAP = '  \u00A0';
/** A message line that is read out when it appears, as the lists' messages are. */
const ANNOUNCED = { accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' } as const;

export function LoginScreen({ navigation }: AuthScreenProps<'Prijava'>) {
  const login = useLogin(navigation);
  // Set by the password field through `inputRef`. Enter in the e-mail field and the effect below
  // both use it to move the focus there, and `?.` covers the time when no input is mounted.
  const passwordField = useRef<TextInput>(null);
  // Empty lines are dropped before joining, so two field messages become one text with a single
  // space between them, and no messages give an empty text.
  useAnnounced([login.emailMessage, login.passwordMessage, login.serverLine].filter(Boolean).join(' '));
  // The sign-in button is disabled while it runs and loses the focus; after a refusal or no answer
  // the focus goes back to the password, where the user goes on.
  const wasBusy = useRef(false);
  // Acts only on the step from busy to idle. During an attempt the ref becomes true; when the
  // refusal arrives, busy is false and the line has text, so the password gets the focus and the
  // ref goes back to false. The hook must therefore change both values in the same draw: a line
  // that came one draw later would find the ref already false. A ref is used because writing it
  // causes no redraw.
  useEffect(() => {
    if (wasBusy.current && !login.busy && login.serverLine !== '') passwordField.current?.focus();
    wasBusy.current = login.busy;
  }, [login.busy, login.serverLine]);

  // The e-mail message is mounted only when it has text, while the password and server lines stay
  // mounted even when empty. During an attempt the button gets the spinner row as its child;
  // otherwise it gets null and draws its label, which remains its accessible name in both states.
  // The footer lies outside the scroll area, so the site address stays at the bottom while the
  // form scrolls.
  return (
    <View style={styles.screen}>
      <ScrollArea contentStyle={styles.content}>
        <Text style={styles.title}>{LOGIN_TEXTS.title}</Text>
        <Text style={styles.heading} accessibilityRole="header" accessibilityLabel={LOGIN_TEXTS.heading}>
          {LOGIN_TEXTS.heading}
        </Text>

        <SignInForm onSubmit={login.submit}>
        <Text style={styles.label}>{LOGIN_TEXTS.user}</Text>
        <LoginField
          icon="user"
          value={login.email}
          onChangeText={login.changeEmail}
          accessibilityLabel={LOGIN_TEXTS.user}
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          autoComplete="username"
        />
        {login.emailMessage !== '' && (
          <Text style={styles.error} {...ANNOUNCED}>
            {login.emailMessage}
          </Text>
        )}

        <Text style={styles.label}>{LOGIN_TEXTS.password}</Text>
        <LoginField
          icon="lock"
          value={login.password}
          onChangeText={login.changePassword}
          accessibilityLabel={LOGIN_TEXTS.password}
          secret
          returnKeyType="go"
          onSubmitEditing={login.submit}
          inputRef={passwordField}
          autoComplete="current-password"
        />
        <Text style={styles.error} {...ANNOUNCED}>
          {login.passwordMessage}
        </Text>
        <Text style={styles.error} {...ANNOUNCED}>
          {login.serverLine}
        </Text>

        <Button
          label={LOGIN_TEXTS.signIn}
          variant="primary"
          disabled={login.busy}
          busy={login.busy}
          pressedOpacity={PRESSED_OPACITY}
          onPress={login.submit}
          style={styles.button}
          labelStyle={styles.buttonText}
        >
          {login.busy ? (
            <View style={styles.busyRow}>
              <Spinner color={colours.textOnFill} size="small" />
              <Text style={[styles.buttonText, styles.busyText]}>{LOGIN_TEXTS.waiting}</Text>
            </View>
          ) : null}
        </Button>
        </SignInForm>

        <Text style={styles.registration}>
          {LOGIN_TEXTS.noAccount}
          {REGISTRATION_GAP}
          <Text
            accessibilityRole="link"
            accessibilityLabel={LOGIN_TEXTS.register}
            onPress={login.openRegistration}
            style={styles.link}
          >
            {LOGIN_TEXTS.register}
          </Text>
        </Text>
      </ScrollArea>

      <View style={styles.footer}>
        {login.siteAddress !== '' && (
          <Text
            accessibilityRole="link"
            accessibilityLabel={login.siteAddress}
            onPress={login.openSite}
            style={styles.site}
          >
            {login.siteAddress}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * These sizes belong to this screen alone; ordinary text follows the theme through `TEXT_SIZE`.
 */
const TITLE_SIZE = 20;
const HEADING_SIZE = 18;
const ERROR_SIZE = 12;
const TEXT_SIZE = fontSizes.text;
/**
 * Used as a minimum, so the button can grow when the system font is large.
 */
const BUTTON_HEIGHT = 48;

/**
 * `flexGrow` on the content lets a short form fill the area and be centred, while a taller one
 * grows past it and scrolls. Labels, messages and the button share the 90% width so that their
 * edges line up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxxl },
  title: { fontSize: TITLE_SIZE, fontWeight: 'bold', textTransform: 'uppercase', color: colours.text, textAlign: 'center' },
  heading: { fontSize: HEADING_SIZE, textTransform: 'uppercase', color: colours.text, marginTop: spacing.xxxl },
  label: { width: '90%', marginTop: spacing.lg, marginBottom: spacing.xs, fontSize: TEXT_SIZE, color: colours.text },
  error: { width: '90%', marginTop: spacing.xs, fontSize: ERROR_SIZE, fontWeight: 'bold', color: colours.error },
  button: {
    width: '90%',
    minHeight: BUTTON_HEIGHT,
    marginTop: spacing.lg,
    borderRadius: radii.small,
  },
  buttonText: { color: colours.textOnFill, fontSize: TEXT_SIZE, fontWeight: 'bold' },
  busyRow: { flexDirection: 'row', alignItems: 'center' },
  busyText: { marginLeft: spacing.sm },
  registration: { marginTop: spacing.xxxl, fontSize: TEXT_SIZE, color: colours.text },
  link: { fontWeight: 'bold', color: colours.link },
  footer: { alignItems: 'center', paddingBottom: spacing.lg },
  site: { fontSize: TEXT_SIZE, fontWeight: 'bold', color: colours.text },
});
