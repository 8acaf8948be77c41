import { Notifier } from '../notices/Notifier';
import { NETWORK_ERROR } from './request';

export const NetworkCheck = {
  checkNetworkConnection(error: unknown): void {
    if (error === NETWORK_ERROR) Notifier.showError('Aucune connexion internet');
  },
};
