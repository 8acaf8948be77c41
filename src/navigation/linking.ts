import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { tabAddresses, tabOrder, type CoachTabParamList, type TabKey } from './routes';

type Config = NonNullable<LinkingOptions<CoachTabParamList>['config']>;
type AnyState = { routes: readonly { params?: object; state?: AnyState }[] };

/** The address of every screen of the tabs, in the web build. */
const config: Config = { screens: tabAddresses };

// A screen's parameters are records (a sorter, the user, a reception): they stay in memory, never in
// the address. Only the name of a nested screen not yet opened is kept, to address it.
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map(({ params, state: nested, ...route }) => {
      const screen =
        params && 'screen' in params && typeof params.screen === 'string' ? params.screen : undefined;
      return {
        ...route,
        ...(screen !== undefined && { params: { screen } }),
        ...(nested !== undefined && { state: withoutParams(nested) }),
      };
    }),
  };
}

const isTab = (name: string | undefined): name is TabKey => tabOrder.some((tab) => tab === name);

/** The tab an address belongs to; none for an address outside the tabs. */
export function tabOfAddress(path: string): TabKey | undefined {
  const name = stateFromPath(path, config)?.routes[0]?.name;
  return isTab(name) ? name : undefined;
}

/**
 * The tabs' history in a browser: every screen has its address, each screen opened is an entry, Back
 * and Forward move through them. An entry comes back with its screens and their parameters from memory;
 * one the page no longer holds (after a reload) opens its tab's first screen, since the parameters
 * that the screens beyond it need are not in the address.
 */
export const coachLinking: LinkingOptions<CoachTabParamList> = {
  prefixes: [],
  config,
  getPathFromState: (state, options) => pathFromState(withoutParams(state) as typeof state, options),
  getStateFromPath: (path) => {
    const tab = tabOfAddress(path);
    return tab && { routes: [{ name: tab }] };
  },
};
