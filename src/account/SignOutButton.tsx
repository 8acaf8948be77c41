import type { StyleProp, ViewStyle } from 'react-native';

import { ColoredTextButton } from '../components/ColoredTextButton';
import { showAlert } from '../notices/dialogs';
import { shownPendingCount } from '../pending/shownLists';
import { UserService } from '../services/UserService';
import { Theme } from '../theme/Theme';

type Props = { logout: () => void; style?: StyleProp<ViewStyle> };

const QUESTION = 'Êtes-vous sûr de vouloir vous déconnecter ?';

/** What becomes of the work kept on the phone and not sent yet. */
export function unsentText(count: number): string {
  return count === 1
    ? '1 envoi n’a pas encore été fait. Il partira à votre prochaine connexion avec ce compte.'
    : `${count} envois n’ont pas encore été faits. Ils partiront à votre prochaine connexion avec ce compte.`;
}

const SIGN_IN_AGAIN =
  "Si vous vous déconnectez, vous ne pourrez plus accéder à l'application Tamo sans vous reconnecter.";

/** "Déconnexion": asks for confirmation, saying so when kept work is not sent yet, then calls `logout`. */
export function SignOutButton({ logout, style }: Props) {
  const confirm = () => {
    const unsent = shownPendingCount();
    showAlert(QUESTION, unsent > 0 ? unsentText(unsent) : SIGN_IN_AGAIN, [
      { text: 'Déconnexion', onPress: logout },
      { text: 'Annuler', style: 'cancel' },
    ]);
  };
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
  if ((await UserService.logout()).kind === 'done') onLogout();
}
