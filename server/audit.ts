import type { FastifyBaseLogger } from 'fastify';

/**
 * Lines of the server log that say who did what with an account, one JSON
 * object each under `audit`. Never a password, a token or a code: e-mails,
 * addresses and reasons only.
 */
export type AuditEvent =
  | {
      event: 'sign_in_failed';
      environment: string;
      /** The e-mail as typed, cut to an e-mail's longest length. */
      account: string;
      address: string;
      reason: 'wrong_credentials' | 'throttled';
    }
  | { event: 'log_as_started'; environment: string; administrator: string; coach: string; address: string }
  | {
      event: 'log_as_ended';
      environment: string;
      administrator: string;
      coach: string;
      reason: 'ended' | 'switched' | 'signed_out' | 'signed_in_again' | 'expired';
    };

const EMAIL_MAX = 254;

export function audit(log: FastifyBaseLogger, entry: AuditEvent): void {
  const fields =
    entry.event === 'sign_in_failed' ? { ...entry, account: entry.account.slice(0, EMAIL_MAX) } : entry;
  log.info({ audit: fields }, entry.event);
}
