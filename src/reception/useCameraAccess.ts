import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { AppState, Linking } from 'react-native';

import { cameraPresent, useCameraPermissions, type PermissionResponse } from '../platform/camera';

/** What the scanner can do with the camera: wait for an answer, show it, or say why not. */
export type CameraAccess =
  | { kind: 'pending' }
  | { kind: 'usable' }
  | { kind: 'refused'; canAskAgain: boolean }
  | { kind: 'missing' };

function accessOf(
  present: boolean | undefined,
  permission: PermissionResponse | null,
  failedToStart: boolean,
): CameraAccess {
  // A browser without a camera refuses the permission too: no camera is the first reason.
  if (present === false) return { kind: 'missing' };
  if (present === undefined || !permission) return { kind: 'pending' };
  // Refused or the question dismissed: the camera stays shut until asked again.
  if (!permission.granted) return { kind: 'refused', canAskAgain: permission.canAskAgain };
  return failedToStart ? { kind: 'missing' } : { kind: 'usable' };
}

/** The camera's permission, asked on arrival, and whether a camera is there and starts. */
export function useCameraAccess() {
  const [permission, requestPermission, getPermission] = useCameraPermissions({ request: true });
  const [present, setPresent] = useState<boolean | undefined>(undefined);
  const [failedToStart, setFailedToStart] = useState(false);

  useEffect(() => {
    let live = true;
    void cameraPresent().then((found) => live && setPresent(found));
    return () => {
      live = false;
    };
  }, []);

  // Each visit tries the camera again: one busy elsewhere a moment ago may be free now.
  useFocusEffect(useCallback(() => setFailedToStart(false), []));

  // Back from the phone's settings, the permission may have been given.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void getPermission();
    });
    return () => subscription.remove();
  }, [getPermission]);

  const access = accessOf(present, permission, failedToStart);
  const ask = useCallback(() => void requestPermission(), [requestPermission]);
  const openSettings = useCallback(() => void Linking.openSettings(), []);
  const onMountError = useCallback(() => setFailedToStart(true), []);
  return { access, ask, openSettings, onMountError };
}
