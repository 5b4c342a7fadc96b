import { ScrollView, StyleSheet, View } from 'react-native';

import { FailureView } from '../../ui/FailureView';
import type { AuthenticatedScreenProps } from '../routes';
import { HtmlView } from '../../ui/platform/htmlView';
import { colours, spacing } from '../../ui/theme';
import { WaitingView } from '../../ui/WaitingView';
import { INSTRUCTIONS_PATH } from '../../service/account';
import { BASE_URL } from '../../service/settings';
import { useInstructions } from './useInstructions';

/** Where the page comes from: its relative links and pictures point there. */
const PAGE_ADDRESS = BASE_URL + INSTRUCTIONS_PATH;

export function Instruction(_props: AuthenticatedScreenProps<'Uputstvo'>) {
  const { waiting, page, failure, retry } = useInstructions();
  return (
    <View style={styles.screen}>
      {waiting ? (
        <WaitingView />
      ) : failure !== null ? (
        <FailureView message={failure} onRetry={retry} />
      ) : (
        // The page is laid out for the window's full width, not for the inset one.
        <ScrollView style={styles.page}>
          <HtmlView html={page} baseUrl={PAGE_ADDRESS} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  page: { flex: 1, marginHorizontal: spacing.md },
});
