import type { LinkingOptions } from '@react-navigation/native';

// Android and iOS open no addresses: every start begins at the shown stack's first route.
export function linkingFor(_isSelectedCompany: boolean): LinkingOptions<object> | undefined {
  return undefined;
}
