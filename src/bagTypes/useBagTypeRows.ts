import { useEffect, useState } from 'react';

import type { BagTypeChoice, CoachBagTypeEntry } from './bagTypes';
import { ServerSettings } from '../services/ServerSettings';
import type { RemoteConfig } from '../services/types';
import { UserService } from '../services/UserService';
import { useScreenParams } from '../navigation/ScreenContext';

type Parse = (
  coachBagTypes: readonly CoachBagTypeEntry[] | undefined,
  config: RemoteConfig | undefined,
  filesAddress: string,
) => BagTypeChoice[] | undefined;

/** The signed-in coach's bag types as rows, from the configuration fetched once per screen. */
export function useBagTypeRows(parse: Parse): BagTypeChoice[] | undefined {
  const { user } = useScreenParams();
  const [rows, setRows] = useState<BagTypeChoice[] | undefined>();
  // Once, when the screen is created: coming back to it shows the same rows.
  const [coachBagTypes] = useState(user.bag_types);

  useEffect(() => {
    let shown = true;
    void UserService.ApiConfig().then((config) => {
      if (shown) setRows(parse(coachBagTypes, config, ServerSettings.getFilesConfig()));
    });
    return () => {
      shown = false;
    };
  }, [parse, coachBagTypes]);

  return rows;
}
