import { NavigationContainer } from '@react-navigation/native';
import { useContext } from 'react';

import { AuthContext } from '../AuthContext';
import { UnsentSending } from '../UnsentSending';
import { AuthenticatedStack } from './AuthenticatedStack';
import { AuthStack } from './AuthStack';
import { linkingFor } from './linking';
import { navigationRef } from './navigationRef';

/** Shows the company stack once a company is chosen, the sign-in stack otherwise; a swap starts the new stack afresh. */
export function Navigation() {
  const { isSelectedCompany } = useContext(AuthContext);
  return (
    <>
      <NavigationContainer ref={navigationRef} linking={linkingFor(isSelectedCompany)}>
        {isSelectedCompany ? <AuthenticatedStack /> : <AuthStack />}
      </NavigationContainer>
      {isSelectedCompany ? <UnsentSending /> : null}
    </>
  );
}
