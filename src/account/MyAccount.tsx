/*
 * Shows the account menu: a strip for each destination, then the sign-out button. The user is
 * loaded when the screen opens, just to tell whether someone is acting as him, which adds one more
 * strip on top. Navigation stays within this tab's stack, while leaving a log-as and signing out
 * end in callbacks the root passes through the screen parameters.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { ColoredTextButton } from '../components/ColoredTextButton';
import { useLoad } from '../components/useLoad';
import { Theme } from '../theme/Theme';
import { bodyOf } from '../services/outcome';
import { UserService } from '../services/UserService';
import { isActingAs } from '../navigation/actingAs';
import { useOpenRoute } from '../navigation/navigate';
import { useScreenParams } from '../navigation/ScreenContext';
import { SignOutButton, signOut } from './SignOutButton';

type Entry = { label: string; backgroundColor: string; onTap: () => void };

export function MyAccount() {
  const { onLogout, onDisconnectLogAs } = useScreenParams();
  const openRoute = useOpenRoute('MonCompte');
  // Undefined until the answer comes. The menu is usable meanwhile, and the log-as strip appears
  // once the loaded user calls for it.
  const user = useLoad(async () => bodyOf(await UserService.get()), []);

  const leaveLogAs = async () => {
    // Reload whatever the back end said: if it refused, the reload shows who is really signed in.
    await UserService.disconnectLogAs();
    onDisconnectLogAs();
  };

  const { lightGray, secondaryGray } = Theme.colors;
  // Labels serve as React keys below, so no two entries may share one. The two greys alternate
  // down the list.
  const entries: Entry[] = [
    ...(isActingAs(user)
      ? [{ label: 'Se déconnecter en tant que', backgroundColor: lightGray, onTap: leaveLogAs }]
      : []),
    { label: 'Mon profil', backgroundColor: secondaryGray, onTap: () => openRoute('MyProfil') },
    {
      label: 'Envoyer un message à tous mes Trieurs',
      backgroundColor: lightGray,
      // No sorter is passed, which is how ContactSorter knows to write to all of them.
      onTap: () => openRoute('ContactSorter'),
    },
    {
      label: 'Envoyer un message à un Trieur',
      backgroundColor: secondaryGray,
      onTap: () => openRoute('ContactOneSorter'),
    },
    { label: 'Envoyer un message à Tamo', backgroundColor: lightGray, onTap: () => openRoute('ContactTamo') },
  ];

  return (
    <ScrollView>
      {entries.map((entry) => (
        <ColoredTextButton
          key={entry.label}
          backgroundColor={entry.backgroundColor}
          textColor={Theme.colors.textSecondary}
          onTap={entry.onTap}
          style={styles.strip}
        >
          {entry.label}
        </ColoredTextButton>
      ))}
      <SignOutButton logout={() => void signOut(onLogout)} style={styles.strip} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: 70, marginTop: 1, borderBottomWidth: 1, borderBottomColor: Theme.colors.menuDivider },
});
