/*
 * Registers Home as the single screen of its tab, under a French title.
 */
import { titled } from '../navigation/stackOptions';
import { tabStack } from '../navigation/tabStack';
import { Home } from './Home';

export const HomeStack = tabStack('Home', {
  Home: { component: Home, options: titled('Tableau de bord') },
});
