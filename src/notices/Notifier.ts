import { Theme } from '../theme/Theme';
import { bannerShown, showBanner } from './banner';

const ERROR_PREFIX = 'Une erreur est survenue : ';

// Banners are drawn by the one host mounted at the root (notices/BannerHost).
export const Notifier = {
  showSuccess(text: string): void {
    showBanner({ text, backgroundColor: Theme.colors.success });
  },
  showError(text: string): void {
    showBanner({ text: `${ERROR_PREFIX}\n${text}`, backgroundColor: Theme.colors.error });
  },
  /** Work kept to be sent when the network is back. */
  showKept(text: string): void {
    showBanner({ text, backgroundColor: Theme.colors.success, keptWork: true });
  },
  /**
   * A failure for want of an answer. It leaves a notice of kept work in view: the screen a kept
   * distribution returns to loads at once, offline, and would otherwise cover it before it is read.
   */
  showNoAnswer(text: string): void {
    if (bannerShown()?.keptWork) return;
    Notifier.showError(text);
  },
};
