/*
 * Shows the administrator's name with a sign-out button, and a field for the address of the
 * account to act as. The typed text stays in local state until OK hands it to `UserService.logAs`;
 * the parent then takes over through `onDisconnectLogAs`. Signing out takes another path, through
 * `signOut`, which receives `onLogout`.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import { signOut, SignOutButton } from '../account/SignOutButton';
import { KeyboardDismissArea } from '../components/KeyboardDismissArea';
import { useNarrowScreen } from '../components/narrowScreen';
import { Theme } from '../theme/Theme';
import { ThemedButton } from '../components/ThemedButton';
import type { User } from '../services/types';
import { UserService } from '../services/UserService';
import { TextField } from './TextField';

/**
 * `onDisconnectLogAs` follows a log-as attempt even if it was refused, so the parent must not read
 * it as a success.
 */
type Props = { user: User; onDisconnectLogAs: () => void; onLogout: () => void };

/** The administrator's only screen: act as a coach, or sign out. */
export function AdminScreen({ user, onDisconnectLogAs, onLogout }: Props) {
  const [email, setEmail] = useState('');
  const narrow = useNarrowScreen();

  const logAs = async () => {
    // Reload whatever the answer: the back end alone knows whom the session now acts as.
    await UserService.logAs(email);
    // Must wait for the call above: reloading earlier could still find the previous identity.
    onDisconnectLogAs();
  };

  // On a wide screen `narrow && styles.narrow` is false, which React Native skips in a style list.
  // On a narrow one it comes after `styles.screen`, so its side margin of 10 replaces the 20.
  return (
    <KeyboardDismissArea>
      <View style={[styles.screen, narrow && styles.narrow]}>
        <View style={styles.header}>
          <Text style={Theme.text.h1} accessibilityRole="header">Mon compte</Text>
        </View>
        <View style={styles.nameRow}>
          <Text
            style={[Theme.text.h3, styles.name]}
          >{`${user.last_name ?? ''} ${user.first_name ?? ''}`}</Text>
          <SignOutButton logout={() => void signOut(onLogout)} style={styles.signOut} />
        </View>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : 'position'}
          keyboardVerticalOffset={40}
        >
          <Text style={styles.notice}>{"Vous êtes connecté avec un compte 'Admin'."}</Text>
          <TextField
            placeholder="Se connecter en tant que"
            keyboardType="email-address"
            autoCompleteType="email"
            value={email}
            onChange={setEmail}
            style={[Theme.fields.textInput, styles.entry]}
          />
          <ThemedButton variant="newActionButtonOrange" label="OK" onPress={() => void logAs()} />
        </KeyboardAvoidingView>
      </View>
    </KeyboardDismissArea>
  );
}

/**
 * The name asks for at least 100 and otherwise fills what the button leaves; once 100 plus the
 * button's width exceeds the row, `flexWrap` moves the button down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', marginHorizontal: 20 },
  narrow: { marginHorizontal: 10 },
  header: { minHeight: 50, justifyContent: 'center' },
  // On a narrow screen the sign-out button goes under the name.
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, minWidth: 100, fontSize: Theme.sizes.caption, color: Theme.colors.lightGrey },
  signOut: { width: 'auto', height: 44, paddingRight: 20, borderRadius: 10 },
  notice: {
    fontFamily: Theme.fonts.Nunito.regular,
    fontSize: Theme.sizes.title,
    color: Theme.colors.text,
    textAlign: 'center',
    marginHorizontal: 12,
  },
  entry: { marginVertical: 10, fontFamily: Theme.fonts.Nunito.regular },
});
