import { sendStartUserRequest } from '../services/UserService';
import { importCoachTabsEarly } from './importCoachTabs';

// In a browser the tabs' chunk is the longest download of a coach's start, and the user's request
// the first the root waits for: both start before the first bundle's other modules run.
importCoachTabsEarly();
sendStartUserRequest();
