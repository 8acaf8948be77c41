import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useScreenParams } from '../navigation/ScreenContext';
import { Notifier } from '../notices/Notifier';
import { onRoundSent } from '../pending/sending';
import { UserService } from '../services/UserService';
import { EMPTY_DASHBOARD, type Dashboard } from './buildDashboard';
import { dashboardShown, fetchDashboard, takeFirstDashboard } from './firstDashboard';

/**
 * The dashboard's figures, loaded at every focus and after every round that sent kept work. Each load keeps its answers
 * to itself and stores them in a single update, so overlapping loads never mix:
 * the one that completes last is what shows.
 */
export function useDashboard() {
  const { user } = useScreenParams();
  const [dashboard, setDashboard] = useState<Dashboard>(EMPTY_DASHBOARD);
  const [keptAt, setKeptAt] = useState<string | undefined>();

  const load = useCallback(async () => {
    const build = await (takeFirstDashboard() ?? fetchDashboard(user.id));
    if (build.ok) {
      setDashboard(build.dashboard);
      setKeptAt(build.keptAt);
      dashboardShown();
    } else console.log(`Dashboard update abandoned: ${build.missing} is missing`);
  }, [user.id]);

  // In view, a round that sent kept work loads again: the stock and the figures moved.
  useFocusEffect(
    useCallback(() => {
      void load();
      return onRoundSent(() => void load());
    }, [load]),
  );

  /** Empties the filled stock of `bags`, reloads, then tells of a success (the service tells of a failure). */
  const emptyStock = useCallback(
    async (bags: readonly string[]) => {
      const answer = await UserService.emptyStock([...bags]);
      await load();
      if (answer.kind === 'done') Notifier.showSuccess('Votre stock a bien été vidé');
    },
    [load],
  );

  return { dashboard, keptAt, emptyStock };
}
