import { browserLoader } from './loadInBrowser';

// A new tab, as react-native-web's Linking opens one, without the rest of its Linking in the start;
// the page opened gets no hold on this one.
export const loadInBrowser = browserLoader((address) => {
  window.open(new URL(address).toString(), '_blank', 'noopener');
});
