import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useFocusLoads } from '../components/useFocusLoads';
import { keepHeld, useLoad } from '../components/useLoad';
import { useScreenParams } from '../navigation/ScreenContext';
import { Notifier } from '../notices/Notifier';
import { onRoundSent } from '../pending/sending';
import { UserService } from '../services/UserService';
import { EMPTY_DASHBOARD, type Dashboard } from './buildDashboard';
import { dashboardShown, fetchDashboard, takeFirstDashboard } from './firstDashboard';

type Shown = { dashboard: Dashboard; keptAt?: string };

/**
 * The dashboard's figures, loaded at every focus, after each emptying and, in view, after every round
 * that sent kept work. Each load keeps its answers to itself and stores them in a single update, so
 * overlapping loads never mix: the one that completes last is what shows.
 */
export function useDashboard() {
  const { user } = useScreenParams();
  const [asked, loadAgain] = useFocusLoads<'emptied'>();

  const shown = useLoad<Shown>(
    () =>
      asked &&
      (takeFirstDashboard() ?? fetchDashboard(user.id)).then((build) => {
        if (build.ok) dashboardShown();
        else console.log(`Dashboard update abandoned: ${build.missing} is missing`);
        // Told once the reload that follows the emptying has ended.
        if (asked.why === 'emptied') Notifier.showSuccess('Votre stock a bien été vidé');
        return build.ok ? { dashboard: build.dashboard, keptAt: build.keptAt } : keepHeld;
      }),
    [asked, user.id],
    { lastCompletedShows: true },
  );

  // In view, a round that sent kept work loads again: the stock and the figures moved.
  useFocusEffect(useCallback(() => onRoundSent(() => loadAgain()), [loadAgain]));

  /** Empties the filled stock of `bags`, reloads, then tells of a success (the service tells of a failure). */
  const emptyStock = useCallback(
    async (bags: readonly string[]) => {
      const answer = await UserService.emptyStock([...bags]);
      loadAgain(answer.kind === 'done' ? 'emptied' : undefined);
    },
    [loadAgain],
  );

  return { dashboard: shown?.dashboard ?? EMPTY_DASHBOARD, keptAt: shown?.keptAt, emptyStock };
}
