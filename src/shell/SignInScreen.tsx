/*
 * Draws the sign-in form and turns either way in, Google or email and password, into one call of
 * onSigned with the user the service returned. The form keeps only what is typed and whether an
 * email sign-in is under way; who is signed in belongs to the holder. An outcome whose kind is not
 * 'done' leaves the form as it stands, while a Google sign-in that does not succeed is undone and
 * reported through resetUser. The logo is wrapped in the server switch, whose change goes straight
 * to the holder.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextInputInstance,
} from 'react-native';

import { Images } from '../components/images';
import { Loader } from '../components/Loader';
import { useNarrowScreen } from '../components/narrowScreen';
import { Theme } from '../theme/Theme';
import { ThemedButton } from '../components/ThemedButton';
import { OAuthService } from '../services/OAuthService';
import type { User } from '../services/types';
import { UserService } from '../services/UserService';
import { ServerSwitch } from './ServerSwitch';
import { TextField } from './TextField';

type Props = {
  onSigned: (user: User) => void;
  /**
   * Called only after a Google sign-in that did not succeed, once its logout has ended.
   */
  resetUser: () => void;
  onServerChanged: () => void;
};

const PADDING = 30;
/**
 * Replaces the horizontal padding alone: the top and bottom keep PADDING, because styles.narrow
 * sets only paddingHorizontal.
 */
const NARROW_PADDING = 15;
/**
 * The height is derived from this ratio: on a narrow screen 200 wide the logo gets 200 - 2 * 15 =
 * 170, so 170 * 88 / 220 = 68 high.
 */
const LOGO = { width: 220, height: 88 };

export function SignInScreen({ onSigned, resetUser, onServerChanged }: Props) {
  // Undefined until something is typed; the field shows that as empty, but signin receives the
  // undefined itself.
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [isLoading, setIsLoading] = useState(false);
  const passwordField = useRef<TextInputInstance>(null);
  const narrow = useNarrowScreen();
  // The logo keeps its proportions and narrows with a screen that no longer has its width.
  const logoWidth = Math.min(LOGO.width, useWindowDimensions().width - 2 * (narrow ? NARROW_PADDING : PADDING));

  useEffect(() => {
    // The remembered details are read but the fields start empty on purpose.
    void UserService.getStoredInformations();
  }, []);

  // The loader goes off before the outcome is looked at, so a refused sign-in gives the form back
  // with what was typed still in it.
  const signInWithEmail = async () => {
    setIsLoading(true);
    const user = await UserService.signin(email, password);
    setIsLoading(false);
    if (user.kind === 'done') onSigned(user.body);
  };

  // Google's sign-in answers only whether it succeeded, so the user is asked for separately. No
  // loader is shown on this path.
  const signInWithGoogle = async () => {
    if (await OAuthService.googleSignin()) {
      const user = await UserService.get();
      // Returns whatever the outcome, so that a user who could not be loaded does not lead to the
      // Google logout below.
      if (user.kind === 'done') onSigned(user.body);
      return;
    }
    // Awaited first, so the holder resets its user when the Google session has already been ended.
    await OAuthService.googleLogout();
    resetUser();
  };

  return (
    <View style={styles.screen}>
      <Loader visible={isLoading} />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={40}
      >
        <ScrollView
          contentContainerStyle={[styles.content, narrow && styles.narrow]}
          bounces={false}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.logo}>
            <ServerSwitch onChange={onServerChanged} accessibilityLabel="Tamo">
              <Image
                source={Images.logo}
                style={{ width: logoWidth, height: (logoWidth * LOGO.height) / LOGO.width }}
                resizeMode="contain"
              />
            </ServerSwitch>
          </View>
          <ThemedButton
            variant="googleButton"
            label="CONNEXION AVEC GOOGLE"
            onPress={signInWithGoogle}
            icon={<Image source={Images.google} style={styles.googleIcon} />}
          />
          <View style={styles.separator}>
            <View style={styles.line} />
            <Text style={styles.or}>ou</Text>
            <View style={styles.line} />
          </View>
          <TextField
            placeholder="Votre adresse email"
            value={email}
            onChange={setEmail}
            keyboardType="email-address"
            autoCompleteType="email"
            autoCorrect={false}
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <TextField
            ref={passwordField}
            placeholder="Votre mot de passe"
            value={password}
            onChange={setPassword}
            autoCompleteType="current-password"
            autoCorrect={false}
            isSecure
          />
          <ThemedButton variant="newActionButtonOrange" label="JE ME CONNECTE" onPress={signInWithEmail} />
          <View style={styles.filler} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * content grows to at least the height of the scroll view, which gives filler the space left under
 * the button; on a short screen the form scrolls instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, padding: PADDING },
  narrow: { paddingHorizontal: NARROW_PADDING },
  logo: { alignItems: 'center', marginTop: 34, marginBottom: 45 },
  googleIcon: { width: 24, height: 24, marginLeft: 20 },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  line: { flex: 1, height: 1, backgroundColor: Theme.colors.signInSeparator },
  or: { fontFamily: Theme.fonts.Nunito.regular, fontSize: Theme.sizes.title, color: Theme.colors.text, marginHorizontal: 12 },
  filler: { flex: 1 },
});
