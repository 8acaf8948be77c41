/*
 * Shows the no-connection notice when the error is the very `NETWORK_ERROR` value, and ignores
 * anything else.
 */
import { Notifier } from '../notices/Notifier';
import { NO_CONNECTION } from '../notices/report';
import { NETWORK_ERROR } from './request';

export const NetworkCheck = {
  checkNetworkConnection(error: unknown): void {
    if (error === NETWORK_ERROR) Notifier.showNoAnswer(NO_CONNECTION);
  },
};
