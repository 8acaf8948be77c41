import { showMessage } from 'react-native-flash-message';

import { Theme } from '../theme/Theme';

const ERROR_PREFIX = 'Une erreur est survenue : ';

// Banners are drawn by the one host mounted at the root (components/BannerHost).
export const Notifier = {
  showSuccess(text: string): void {
    showMessage({ message: text, backgroundColor: Theme.colors.success, color: Theme.colors.white });
  },
  showError(text: string): void {
    showMessage({ message: `${ERROR_PREFIX}\n${text}`, backgroundColor: Theme.colors.error, color: Theme.colors.white });
  },
};
