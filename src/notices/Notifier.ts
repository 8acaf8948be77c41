import { Theme } from '../theme/Theme';
import { showBanner } from './banner';

const ERROR_PREFIX = 'Une erreur est survenue : ';

// Banners are drawn by the one host mounted at the root (notices/BannerHost).
export const Notifier = {
  showSuccess(text: string): void {
    showBanner({ text, backgroundColor: Theme.colors.success });
  },
  showError(text: string): void {
    showBanner({ text: `${ERROR_PREFIX}\n${text}`, backgroundColor: Theme.colors.error });
  },
};
