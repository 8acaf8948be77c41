import type { StyleProp, ViewStyle } from 'react-native';

import { ColoredTextButton } from '../components/ColoredTextButton';
import { showAlert } from '../notices/dialogs';
import { UserService } from '../services/UserService';
import { Theme } from '../theme/Theme';

type Props = { logout: () => void; style?: StyleProp<ViewStyle> };

/** "Déconnexion": asks for confirmation, then calls `logout`. */
export function SignOutButton({ logout, style }: Props) {
  const confirm = () =>
    showAlert(
      'Êtes-vous sûr de vouloir vous déconnecter ?',
      "Si vous vous déconnectez, vous ne pourrez plus accéder à l'application Tamo sans vous reconnecter.",
      [
        { text: 'Déconnexion', onPress: logout },
        { text: 'Annuler', style: 'cancel' },
      ],
    );
  return (
    <ColoredTextButton
      backgroundColor={Theme.colors.secondaryGray}
      textColor={Theme.colors.signOutText}
      onTap={confirm}
      style={style}
    >
      Déconnexion
    </ColoredTextButton>
  );
}

/** The sign-out both the menu and the administrator screen run: the root forgets the user only once the back end agreed. */
export async function signOut(onLogout: () => void): Promise<void> {
  if (await UserService.logout()) onLogout();
}
