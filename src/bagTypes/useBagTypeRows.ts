import { useState } from 'react';

import type { BagTypeChoice, CoachBagTypeEntry } from './bagTypes';
import { useLoad } from '../components/useLoad';
import { useScreenParams } from '../navigation/ScreenContext';
import { bodyOf } from '../services/outcome';
import { ServerSettings } from '../services/ServerSettings';
import type { RemoteConfig } from '../services/types';
import { UserService } from '../services/UserService';

type Parse = (
  coachBagTypes: readonly CoachBagTypeEntry[] | undefined,
  config: RemoteConfig | undefined,
  filesAddress: string,
) => BagTypeChoice[] | undefined;

/**
 * A coach's bag types as rows, from the configuration fetched again only when
 * `coachBagTypes` is another array: a screen that keeps the same one shows the
 * same rows when it is come back to. No configuration or an unknown entry
 * gives no rows (undefined).
 */
export function useBagTypeRows(
  coachBagTypes: readonly CoachBagTypeEntry[] | undefined,
  parse: Parse,
): BagTypeChoice[] | undefined {
  return useLoad(
    () =>
      UserService.ApiConfig().then((config) =>
        parse(coachBagTypes, bodyOf(config), ServerSettings.getFilesConfig()),
      ),
    [parse, coachBagTypes],
  );
}

/** The signed-in coach's bag types as they were when the screen was created: coming back to it shows the same rows. */
export function useSignedInBagTypes(): readonly CoachBagTypeEntry[] | undefined {
  const { user } = useScreenParams();
  const [coachBagTypes] = useState(user.bag_types);
  return coachBagTypes;
}
