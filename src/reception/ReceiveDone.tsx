import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../components/images';
import { keepHeld, useLoad } from '../components/useLoad';
import { Theme } from '../theme/Theme';
import { ThemedButton } from '../components/ThemedButton';
import type { User } from '../services/types';
import { UserService } from '../services/UserService';
import { useOpenRoute } from '../navigation/navigate';
import type { ReceiveStackParamList } from '../navigation/routes';
import { useScreenParams } from '../navigation/ScreenContext';
import { bagTypeLabel, remainingStock } from './receptionResult';
import { fullName } from '../services/recordTexts';

type Props = NativeStackScreenProps<ReceiveStackParamList, 'ReceiveDone'>;

/** Confirms a recorded bag and offers to go on with the same sorter. */
export function ReceiveDone({ route, navigation }: Props) {
  const { response, sorter } = route.params;
  const rootUser = useScreenParams().user;
  const openRoute = useOpenRoute('Enregistrer');
  const label = bagTypeLabel(response);
  // The coach's stock after the bag, read again at every focus; a failed read keeps the one shown.
  const focused = useIsFocused();
  const fresh = useLoad<User>(
    () =>
      focused
        ? UserService.get().then((outcome) => (outcome.kind === 'done' ? outcome.body : keepHeld))
        : undefined,
    [focused],
  );
  const user = fresh ?? route.params.user;

  // The header has no back arrow; the hardware button does nothing either.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  // Nor does a browser's Back: the screen is left by its buttons, or the tab bar, which brings the
  // tab back to its first screen.
  const leaving = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!leaving.current && event.data.action.type !== 'POP_TO_TOP') event.preventDefault();
      }),
    [navigation],
  );

  const scanAgain = () => {
    leaving.current = true;
    navigation.goBack();
  };
  const giveBags = () => openRoute('SelectBagType', { sorterObject: sorter, user: rootUser });

  return (
    // Scrolls once the text grows past the screen: the buttons then follow the sentences.
    <ScrollView contentContainerStyle={styles.screen}>
      <View style={styles.content}>
        <Image source={Images.done} resizeMode="contain" style={styles.image} />
        <Text style={styles.title}>Enregistrement réussi !</Text>
        <Text style={styles.sentence}>
          {"Vous venez d'enregistrer"}
          <Text style={styles.bold}> 1 sac </Text>
          de
          <Text style={styles.bold}>{` type ${label} `}</Text>
          de la part de
          <Text style={styles.bold}>{` ${fullName(sorter)}`}</Text>
        </Text>
        <Text style={styles.sentence}>{`Stock restant : ${remainingStock(user, label)}`}</Text>
      </View>
      <View style={styles.buttons}>
        <ThemedButton
          variant="newActionButtonOrange"
          label="Scanner un nouveau sac pour ce Trieur"
          onPress={scanAgain}
        />
        <View style={styles.gap} />
        <ThemedButton
          variant="newActionButtonWhite"
          label="Redonner des sacs à ce Trieur"
          onPress={giveBags}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flexGrow: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  image: { maxWidth: '100%' },
  // As wide as the screen, centred: a word longer than the line then breaks on the web as on the phone.
  title: {
    alignSelf: 'stretch',
    marginTop: 25,
    fontSize: Theme.sizes.display,
    color: Theme.colors.text,
    fontFamily: Theme.fonts.Ubuntu.bold,
    textAlign: 'center',
  },
  sentence: {
    marginTop: 8,
    fontSize: Theme.sizes.title,
    color: Theme.colors.text,
    fontFamily: Theme.fonts.Nunito.regular,
    textAlign: 'center',
  },
  bold: { fontFamily: Theme.fonts.Nunito.bold },
  buttons: { marginHorizontal: 20 },
  gap: { height: 16 },
});
