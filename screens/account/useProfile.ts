import { useContext, useEffect, useMemo, useState } from 'react';

import { AuthContext } from '../../state/session';
import type { AuthenticatedScreenProps } from '../routes';
import { showAlert, showDialog } from '../../ui/platform/alert';
import { damagedCount, loadUnsent } from '../../service/unsent/entries';
import type { ChoiceItem, CompanyRecord } from '../../service/types';
import { companyChoices, readCompanies, recordCompany } from './companyRecords';
import { NO_COMPANY_TOKEN_TEXT } from './laterTexts';
import { UNSENT_TEXTS } from '../outbox/texts';
import { readText } from './storeAccess';

/** The profile's rows, its company dialog and sign-out. */
export function useProfile(navigation: AuthenticatedScreenProps<'Profil'>['navigation']) {
  const { selectCompany, logout } = useContext(AuthContext);
  const [email, setEmail] = useState('');
  const [companyName, setCompanyName] = useState('');
  const [userName, setUserName] = useState('');
  const [records, setRecords] = useState<CompanyRecord[]>([]);
  const [dialogShown, setDialogShown] = useState(false);

  // Two loads, started together and independent of each other.
  useEffect(() => {
    let shown = true;
    const loadRows = async () => {
      const readEmail = await readText('user_email');
      if (!shown) return;
      setEmail(readEmail);
      const readCompany = await readText('company_name');
      if (!shown) return;
      setCompanyName(readCompany);
      const readUser = await readText('user_name');
      if (shown) setUserName(readUser);
    };
    // mapCompanies
    const loadCompanies = async () => {
      const read = await readCompanies();
      if (shown) setRecords(read);
    };
    void loadRows();
    void loadCompanies();
    return () => {
      shown = false;
    };
  }, []);

  const items = useMemo(() => companyChoices(records), [records]);

  /**
   * Records the chosen company, its profit centres and change descriptions included, so that the
   * forms never offer one company's lists with another's; then a new home screen is the only
   * screen left: no screen titled with the old company may stay beneath it and act for the new one.
   */
  const chooseCompany = (item: ChoiceItem) => {
    const result = recordCompany(records, item, selectCompany, { bookingCategories: true });
    setDialogShown(false);
    // The company in use stays: a new home screen would read as a change that did not happen.
    if (result === 'no-token') {
      showAlert(NO_COMPANY_TOKEN_TEXT);
      return;
    }
    // The stack's own state, its key kept: on the web the browser's history then goes back to the
    // home screen's entry, as a Back press would. A new stack would replace the profile's entry
    // with a second one of the home screen, which the first Back press only returned to.
    const stack = navigation.getState();
    const home = { name: 'Početna' as const, key: `Početna-${Date.now().toString(36)}` };
    navigation.reset({ ...stack, index: 0, routes: [home], preloadedRoutes: [] });
  };

  return {
    email,
    companyName,
    userName,
    items,
    dialogShown,
    showDialog: () => setDialogShown(true),
    hideDialog: () => setDialogShown(false),
    chooseCompany,
    // The shell swaps to the sign-in stack by itself; the clearing is not waited for. Documents
    // still waiting to be sent go with the rest of the store, so the user is asked first.
    signOut: () => {
      const signOut = () => {
        logout().catch(() => undefined);
      };
      const askFirst = (count: number) => {
        if (count === 0) {
          signOut();
          return;
        }
        showDialog(UNSENT_TEXTS.signOutTitle, UNSENT_TEXTS.signOutMessage(count), [
          { text: UNSENT_TEXTS.cancel, style: 'cancel' },
          { text: UNSENT_TEXTS.signOutConfirm, style: 'destructive', onPress: signOut },
        ]);
      };
      // Read afresh: another tab, or a round under way, may have changed the count. Entries set
      // aside as unreadable go too: their documents may never have been sent.
      loadUnsent().then((records) => askFirst(records.length + damagedCount()), signOut);
    },
  };
}
