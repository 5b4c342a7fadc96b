import { useContext, useEffect, useRef, useState } from 'react';

import { AuthContext } from '../../state/session';
import { preloadScreen, type AuthScreenProps } from '../routes';
import { NO_CONNECTION_TEXT, SIGN_IN_UNCLEARED_TEXT, signInRefusedText } from '../../ui/texts';
import { loadInBrowser } from '../../ui/platform/browser';
import { fetchRegistrationLinks, login, prepareLogin, type SignInAnswer } from '../../service/account';
import { failureText } from '../../service/request';
import { outboxOwnerSettled, settleOutboxAtSignIn } from '../../service/unsent/outboxOwner';
import { toJsonForm } from '../../state/keys';
import { finishPendingClear } from '../../state/signOutClear';
import { signOutSignal } from '../../state/signOutSignal';
import { store } from '../../state/store';
import { issue } from './storeAccess';
import { EMAIL_MISSING, PASSWORD_MISSING, UNUSABLE_ANSWER_TEXT } from './texts';

/** The state and actions of the login screen. */
export function useLogin(navigation: AuthScreenProps<'Prijava'>['navigation']) {
  const { authenticate } = useContext(AuthContext);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailMessage, setEmailMessage] = useState('');
  const [passwordMessage, setPasswordMessage] = useState('');
  const [serverMessage, setServerMessage] = useState('');
  // What the last attempt ended in when it brought no server text: no answer, or an unusable one.
  const [notice, setNotice] = useState('');
  // An attempt is under way; the ref also stops a second press that lands before the redraw.
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const [registrationLink, setRegistrationLink] = useState('');
  const [siteAddress, setSiteAddress] = useState('');

  // Issued once and not waited for; every failure leaves both links empty.
  useEffect(() => {
    prepareLogin();
    let shown = true;
    void fetchRegistrationLinks().then((links) => {
      if (!shown) return;
      if (links.registrationLink) setRegistrationLink(links.registrationLink);
      if (links.siteAddress) setSiteAddress(links.siteAddress);
    });
    return () => {
      shown = false;
    };
  }, []);

  const changeEmail = (text: string) => {
    setEmail(text);
    setEmailMessage('');
  };

  const changePassword = (text: string) => {
    setPassword(text);
    setPasswordMessage('');
  };

  /** Signs in with the texts as they are; only "companies" is awaited before the company choice opens. */
  const signIn = async (typedEmail: string, typedPassword: string) => {
    const outcome = await login(typedEmail, typedPassword);
    switch (outcome.kind) {
      case 'answered':
        setServerMessage(failureText(outcome, 'error') || signInRefusedText(outcome.status));
        return;
      case 'no-answer':
        // The sign-in sends no stored value: whatever kept it from an answer was the connection.
        setNotice(NO_CONNECTION_TEXT);
        return;
      case 'ok':
        await enter(typedEmail, outcome.body);
        return;
    }
  };

  const enter = async (typedEmail: string, answer: SignInAnswer | null) => {
    // The service gives null for a success without a user token.
    if (answer === null) {
      setNotice(UNUSABLE_ANSWER_TEXT);
      return;
    }
    // Nothing of this user is written over what an unfinished sign-out left.
    // Documents kept for another user (or for none that can be told) are removed first.
    if (!(await finishPendingClear()) || !(await settleOutboxAtSignIn(toJsonForm(answer.user_id ?? null)))) {
      setNotice(SIGN_IN_UNCLEARED_TEXT);
      return;
    }
    // The store becomes this user's: a tab that still shows an earlier session must not act on it.
    signOutSignal.announce();
    authenticate(answer.token);
    await store.set('companies', toJsonForm(answer.companies ?? []));
    issue(store.set('user_id', toJsonForm(answer.user_id ?? null)));
    issue(store.set('user_name', String(answer.name_surname ?? '')));
    issue(store.set('user_email', typedEmail));
    issue(store.set('apps', toJsonForm(answer.poslovne_funkcije ?? [])));
    issue(outboxOwnerSettled());
    navigation.navigate('Preduzeće');
  };

  const trySignIn = async (typedEmail: string, typedPassword: string) => {
    // A text of spaces counts as typed.
    if (typedEmail !== '' && typedPassword !== '') {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setNotice('');
      // The company choice's code comes while the sign-in is answered (the web build fetches it).
      preloadScreen('Preduzeće');
      try {
        await signIn(typedEmail, typedPassword);
      } catch {
        // A failed write or navigation changes nothing on the screen.
      } finally {
        running.current = false;
        setBusy(false);
      }
    }
    setEmailMessage(typedEmail === '' ? EMAIL_MISSING : '');
    setPasswordMessage(typedPassword === '' ? PASSWORD_MISSING : '');
  };

  return {
    email,
    password,
    emailMessage,
    passwordMessage,
    busy,
    // While an attempt runs no earlier text stands as its answer; a newer notice covers the
    // server's text, which shows again once the notice is gone.
    serverLine: busy ? '' : notice || serverMessage,
    siteAddress,
    changeEmail,
    changePassword,
    submit: () => void trySignIn(email, password),
    openRegistration: () => void loadInBrowser(registrationLink),
    openSite: () => void loadInBrowser(`https://${siteAddress}`),
  };
}
