import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme/Theme';
import { useOpenRoute } from '../navigation/navigate';
import type { SupplyStackParamList } from '../navigation/routes';
import { BagTypeList } from '../bagTypes/BagTypeList';
import { parseBagType } from '../bagTypes/bagTypes';
import { useBagTypeRows } from '../bagTypes/useBagTypeRows';
import { fullName } from '../services/recordTexts';

type Props = NativeStackScreenProps<SupplyStackParamList, 'SelectBagType'>;

/** Second step of a distribution: which kind of empty bag the sorter gets. */
export function SelectBagType({ route }: Props) {
  const { sorterObject: sorter, user } = route.params;
  const openRoute = useOpenRoute('Distribuer');
  // Once per screen: coming back from the count keeps the parameters, so shows the same rows.
  // Without rows the heading stays alone.
  const bagTypes = useBagTypeRows(user.bag_types, parseBagType);

  const selectBagType = useCallback(
    (id: number | undefined, name: string | undefined) => {
      if (id) openRoute('NumberOfBags', { sorterObject: sorter, bagTypeId: id, bagNameSelected: name ?? '' });
    },
    [openRoute, sorter],
  );

  return (
    <View style={styles.screen}>
      <Text style={[Theme.text.titleHeader, styles.heading]}>
        {'Distribution pour  '}
        <Text style={Theme.text.titleHighlight}>{fullName(sorter)}</Text>
      </Text>
      {bagTypes && <BagTypeList typeBags={bagTypes} onPressBags={selectBagType} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: { textAlign: 'center', marginTop: 20, marginBottom: 10, marginHorizontal: 20 },
});
