import type { CameraViewProps, PermissionResponse } from 'expo-camera';
import { createElement, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import { importCamera } from './importCamera';
import { retryingImport } from './retryingImport';

export type { BarcodeScanningResult, PermissionResponse } from 'expo-camera';

type CameraModule = Awaited<ReturnType<typeof importCamera>>;

let loaded: CameraModule | undefined;

/**
 * expo-camera comes in a chunk of its own, fetched once the dashboard shows (with the QR decoder)
 * rather than with the tabs: only the scanner uses it.
 */
const cameraModule = retryingImport(() => importCamera().then((module) => (loaded = module)));

export function prepareCamera(): Promise<void> {
  return cameraModule().then(() => undefined);
}

/**
 * Whether the browser lists a camera; it does before the permission is given, without names.
 * Without expo-camera's chunk there is no camera to show either: the scanner says so and keeps its manual entry.
 */
export async function cameraPresent(): Promise<boolean> {
  let module: CameraModule;
  try {
    module = await cameraModule();
  } catch (error) {
    console.error('The camera did not load', error);
    return false;
  }
  try {
    return await module.CameraView.isAvailableAsync();
  } catch {
    return false;
  }
}

type PermissionOptions = { get?: boolean; request?: boolean };

/**
 * expo-camera's permission hook, answered once its chunk is there: `null` until then. A chunk that
 * does not come leaves the permission unanswered (`cameraPresent` tells the scanner).
 */
export function useCameraPermissions({ get = true, request = false }: PermissionOptions = {}) {
  const [permission, setPermission] = useState<PermissionResponse | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const answer = useCallback(async (ask: (module: CameraModule) => Promise<PermissionResponse>) => {
    let module: CameraModule;
    try {
      module = await cameraModule();
    } catch {
      return null;
    }
    const response = await ask(module);
    if (mounted.current) setPermission(response);
    return response;
  }, []);
  const requestPermission = useCallback(
    () => answer((module) => module.Camera.requestCameraPermissionsAsync()),
    [answer],
  );
  const getPermission = useCallback(
    () => answer((module) => module.Camera.getCameraPermissionsAsync()),
    [answer],
  );

  useEffect(() => {
    if (request) void requestPermission();
    else if (get) void getPermission();
  }, [get, request, requestPermission, getPermission]);

  return [permission, requestPermission, getPermission] as const;
}

/**
 * expo-camera's view, drawn once its chunk is there (the scanner shows it only then). No JSX: this
 * file stays .ts, as camera.ts is, since Metro takes camera.ts before a camera.web.tsx.
 */
export function CameraView(props: CameraViewProps) {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    cameraModule().then(
      (found) => live && setModule(found),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module]);
  return module ? createElement(module.CameraView, props) : null;
}

// The torch is not in TypeScript's DOM types: it belongs to the image capture extension.
type TorchCapabilities = { torch?: boolean };

function trackHasTorch(video: HTMLVideoElement): boolean {
  const stream = video.srcObject as MediaStream | null;
  const track = stream?.getVideoTracks?.()[0];
  const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
  return capabilities?.torch === true;
}

/**
 * Whether the camera track shown inside `container` has a torch: a computer's never has one,
 * and only some phones' browsers give it.
 */
export function useTorchSupport(container: RefObject<ViewInstance | null>): boolean {
  const [supported, setSupported] = useState(false);
  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    // The camera's <video> gets its stream after it is drawn; the event does not bubble, so it is caught on its way down.
    const onLoaded = (event: Event) => {
      if (event.target instanceof HTMLVideoElement) setSupported(trackHasTorch(event.target));
    };
    element.addEventListener('loadedmetadata', onLoaded, true);
    return () => element.removeEventListener('loadedmetadata', onLoaded, true);
  }, [container]);
  return supported;
}
