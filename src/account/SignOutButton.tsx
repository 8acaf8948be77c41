import type { StyleProp, ViewStyle } from 'react-native';

import { ColoredTextButton } from '../components/ColoredTextButton';
import { showAlert } from '../notices/dialogs';
import { shownPendingCount } from '../pending/pendingStore';
import { UserService } from '../services/UserService';
import { Theme } from '../theme/Theme';

type Props = { logout: () => void; style?: StyleProp<ViewStyle> };

const QUESTION = 'Êtes-vous sûr de vouloir vous déconnecter ?';

/** What becomes of the bags kept on the phone and not sent yet. */
export function unsentText(count: number): string {
  return count === 1
    ? '1 sac n’a pas encore été envoyé. Il sera envoyé à votre prochaine connexion.'
    : `${count} sacs n’ont pas encore été envoyés. Ils seront envoyés à votre prochaine connexion.`;
}

/** "Déconnexion": asks for confirmation, saying so when kept bags are not sent yet, then calls `logout`. */
export function SignOutButton({ logout, style }: Props) {
  const confirm = () => {
    const unsent = shownPendingCount();
    return unsent > 0
      ? showAlert(QUESTION, unsentText(unsent), [
          { text: 'Annuler', style: 'cancel' },
          { text: 'Déconnexion', onPress: logout },
        ])
      : showAlert(
          QUESTION,
          "Si vous vous déconnectez, vous ne pourrez plus accéder à l'application Tamo sans vous reconnecter.",
          [
            { text: 'Déconnexion', onPress: logout },
            { text: 'Annuler', style: 'cancel' },
          ],
        );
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
