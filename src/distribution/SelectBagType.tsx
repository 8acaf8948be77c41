import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme/Theme';
import { ServerSettings } from '../services/ServerSettings';
import { UserService } from '../services/UserService';
import { useOpenRoute } from '../navigation/navigate';
import type { SupplyStackParamList } from '../navigation/routes';
import { BagTypeList } from '../bagTypes/BagTypeList';
import { parseBagType, type BagTypeChoice } from '../bagTypes/bagTypes';
import { fullName } from '../services/recordTexts';

type Props = NativeStackScreenProps<SupplyStackParamList, 'SelectBagType'>;

/** Second step of a distribution: which kind of empty bag the sorter gets. */
export function SelectBagType({ route }: Props) {
  const { sorterObject: sorter, user } = route.params;
  const openRoute = useOpenRoute('Distribuer');
  const [bagTypes, setBagTypes] = useState<BagTypeChoice[] | undefined>(undefined);

  // Once per screen: coming back from the count shows the same rows.
  useEffect(() => {
    let current = true;
    void UserService.ApiConfig().then((config) => {
      // Without rows (no configuration, an unknown entry) the heading stays alone.
      const rows = parseBagType(user.bag_types, config, ServerSettings.getFilesConfig());
      if (current) setBagTypes(rows);
    });
    return () => {
      current = false;
    };
  }, [user.bag_types]);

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
