import { NavigationContainer } from '@react-navigation/native';
import { useContext } from 'react';

import { AuthContext } from '../../state/session';
import { UnsentSending } from '../outbox';
import { linkingFor } from './linking';
import { navigationRef } from './navigationRef';
import { documentTitleOf } from './routeTable';
import { AuthenticatedStack, AuthStack } from './stacks';

// The browser's tab names the screen in the app's words.
const DOCUMENT_TITLE = { formatter: (_options: unknown, route: { name: string } | undefined) => documentTitleOf(route?.name) };

/** Shows the company stack once a company is chosen, the sign-in stack otherwise; a swap starts the new stack afresh. */
export function Navigation() {
  const { isSelectedCompany } = useContext(AuthContext);
  return (
    <>
      <NavigationContainer ref={navigationRef} linking={linkingFor(isSelectedCompany)} documentTitle={DOCUMENT_TITLE}>
        {isSelectedCompany ? <AuthenticatedStack /> : <AuthStack />}
      </NavigationContainer>
      {isSelectedCompany ? <UnsentSending /> : null}
    </>
  );
}
