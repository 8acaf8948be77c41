import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

/**
 * "samedi 1er février 2025": French, in the phone's local time. The French
 * locale's ordinal already writes the first of a month "1er" and others plain.
 * An absent or unreadable date shows nothing rather than "Invalid Date".
 */
export function formatDate(isoText: string | undefined): string {
  const date = dayjs(isoText ?? null);
  return date.isValid() ? date.locale('fr').format('dddd Do MMMM YYYY') : '';
}

/** "samedi 1er février 2025 à 09:05": the day as `formatDate` writes it, and the hour; nothing when unreadable. */
export function formatDateTime(isoText: string | undefined): string {
  const date = dayjs(isoText ?? null);
  return date.isValid() ? date.locale('fr').format('dddd Do MMMM YYYY [à] HH:mm') : '';
}
