import { keepAppFiles } from '../platform/offlineShell.web';
import { startFirstUser } from './firstUser';
import { importCoachTabsEarly } from './importCoachTabs';

// In a browser the tabs' chunk is the longest download of a coach's start, and the user's answer
// the first thing the root waits for: both leave before the first bundle's other modules run.
importCoachTabsEarly();
startFirstUser();
keepAppFiles();
