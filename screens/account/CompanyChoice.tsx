/*
 * Draws a screen holding one company drop-down: useCompanyChoice supplies the items and receives
 * the choice, while CompanyField does the drawing at the sizes set here.
 */
import { StyleSheet, View } from 'react-native';

import type { AuthScreenProps } from '../routes';
import { colours, spacing } from '../../ui/theme';
import { shareOfWindowWidth } from '../../ui/windowSize';
import { CompanyField } from './CompanyField';
import { useCompanyChoice } from './useCompanyChoice';

const FIELD_SHARE = 0.97;
/**
 * Worked out once, when the module loads, so a later change of the window's size does not alter
 * it.
 */
const FIELD_WIDTH = shareOfWindowWidth(FIELD_SHARE);
const LIST_HEIGHT = 300;

export function CompanyChoice(_props: AuthScreenProps<'Preduzeće'>) {
  const { items, chooseCompany } = useCompanyChoice();
  return (
    <View style={styles.screen}>
      <CompanyField items={items} onChoose={chooseCompany} width={FIELD_WIDTH} maxListHeight={LIST_HEIGHT} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingTop: spacing.xxl, backgroundColor: colours.background },
});
