import { importCoachTabsEarly } from './importCoachTabs';

// In a browser the tabs' chunk is the longest download of a coach's start: it starts before the
// first bundle's other modules run.
importCoachTabsEarly();
