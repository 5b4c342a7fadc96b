import { useContext, useEffect, useMemo, useState } from 'react';

import { AuthContext } from '../../state/session';
import { showAlert } from '../../ui/platform/alert';
import type { ChoiceItem, CompanyRecord } from '../../service/types';
import { companyChoices, readCompanies, recordCompany } from './companyRecords';
import { NO_COMPANY_TOKEN_TEXT } from './laterTexts';

/** The company list of the signed-in user and the choice that hands a company to the auth context. */
export function useCompanyChoice() {
  const { selectCompany } = useContext(AuthContext);
  const [records, setRecords] = useState<CompanyRecord[]>([]);

  // Read once, when the screen is first shown.
  useEffect(() => {
    let shown = true;
    void readCompanies().then((read) => {
      if (shown) setRecords(read);
    });
    return () => {
      shown = false;
    };
  }, []);

  const items = useMemo(() => companyChoices(records), [records]);

  // No navigation: once the auth context holds a company token the shell shows the company stack.
  const chooseCompany = (item: ChoiceItem) => {
    if (recordCompany(records, item, selectCompany, { bookingCategories: false }) === 'no-token') {
      showAlert(NO_COMPANY_TOKEN_TEXT);
    }
  };

  return { items, chooseCompany };
}
