import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Theme } from '../theme/Theme';
import { buildNumber, versionName } from '../platform/deviceInfo';
import { ServerSettings } from '../services/ServerSettings';

/** Version and back end in use, over every screen. Redrawn by the root after a server switch. */
export function VersionLabel() {
  const { top } = useSafeAreaInsets();
  const suffix = ServerSettings.isProd() ? '-prod' : '-uat';
  return (
    <Text style={[styles.label, { top }]} pointerEvents="none">
      {`v${versionName()}-${buildNumber()}${suffix}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    right: 2,
    zIndex: 1000,
    elevation: 1000,
    textAlign: 'right',
    fontSize: Theme.sizes.tiny,
    color: Theme.colors.greyVersions,
  },
});
