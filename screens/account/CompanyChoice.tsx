import { StyleSheet, View } from 'react-native';

import type { AuthScreenProps } from '../../app/navigation/types';
import { FilteringDropdown } from '../../app/platform/dropdown';
import { colours } from '../../app/theme';
import { shareOfWindowWidth } from '../../app/windowSize';
import { COMPANY_PROMPT } from './companyRecords';
import { useCompanyChoice } from './useCompanyChoice';

const FIELD_SHARE = 0.97;
const FIELD_WIDTH = shareOfWindowWidth(FIELD_SHARE);
const FIELD_HEIGHT = 50;
const ROW_HEIGHT = 35;
const LIST_HEIGHT = 300;
const TOP_GAP = 20;

export function CompanyChoice(_props: AuthScreenProps<'Preduzeće'>) {
  const { items, chooseCompany } = useCompanyChoice();
  return (
    <View style={styles.screen}>
      <FilteringDropdown
        items={items}
        placeholder={COMPANY_PROMPT}
        onChange={chooseCompany}
        width={FIELD_WIDTH}
        height={FIELD_HEIGHT}
        rowHeight={ROW_HEIGHT}
        maxListHeight={LIST_HEIGHT}
        accessibilityLabel={COMPANY_PROMPT}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingTop: TOP_GAP, backgroundColor: colours.white },
});
