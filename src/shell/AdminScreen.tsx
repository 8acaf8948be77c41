import { View } from 'react-native';

import type { User } from '../services/types';

type Props = { user: User; onDisconnectLogAs: () => void; onLogout: () => void };

/** The administrator's screen; its log-as controls come with the account features. */
export function AdminScreen(_props: Props) {
  return <View />;
}
