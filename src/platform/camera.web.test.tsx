/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';
import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import { cameraPresent, prepareCamera, useCameraPermissions, useTorchSupport } from './camera.web';

/**
 * Jest lifts jest.mock above the imports and lets its factory name outer variables only when they
 * start with `mock`. The arrow function looks this one up at call time, once it has been set.
 */
const mockImportCamera = jest.fn();
jest.mock('./importCamera', () => ({ importCamera: () => mockImportCamera() }));

/** The camera view's box, with a <video> whose stream comes later, as expo-camera's does. */
function cameraBox() {
  const box = document.createElement('div');
  const video = document.createElement('video');
  box.appendChild(video);
  const container = { current: box as unknown as ViewInstance } as RefObject<ViewInstance | null>;
  // Wrapped in act because the listener sets state in the hook under test.
  const streamArrives = (track: object | undefined) =>
    act(async () => {
      // Defined on the element itself, so the stream is there before the event that makes the hook
      // read it.
      Object.defineProperty(video, 'srcObject', {
        configurable: true,
        value: { getVideoTracks: () => (track ? [track] : []) },
      });
      // A plain Event does not bubble, so the hook hears this one only by listening on the box in
      // the capture phase.
      video.dispatchEvent(new Event('loadedmetadata'));
    });
  return { container, streamArrives };
}

it.each<[string, object | undefined, boolean]>([
  ['a track with a torch', { getCapabilities: () => ({ torch: true, zoom: {} }) }, true],
  ['a track without one', { getCapabilities: () => ({ zoom: {} }) }, false],
  ['a track that tells nothing of its capabilities', {}, false],
  ['a stream without a video track', undefined, false],
])('%s: the torch is offered only when the track says it has one', async (_, track, offered) => {
  const { container, streamArrives } = cameraBox();
  const { result } = await renderHook(() => useTorchSupport(container));
  expect(result.current).toBe(false);
  await streamArrives(track);
  expect(result.current).toBe(offered);
});

// The refusal has to come first: once the chunk has loaded, the module keeps it for the rest of
// the file.
it('a visit without expo-camera’s chunk finds no camera and no answer; the next visit asks for it again', async () => {
  const granted = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
  const camera = {
    CameraView: { isAvailableAsync: async () => true },
    Camera: {
      getCameraPermissionsAsync: async () => granted,
      requestCameraPermissionsAsync: async () => granted,
    },
  };
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Refuses each call, not just one, as the hook and cameraPresent both ask for the chunk.
  mockImportCamera.mockRejectedValue(new Error('chunk refused'));
  const first = await renderHook(() => useCameraPermissions({ request: true }));
  expect(await cameraPresent()).toBe(false);
  // The hook swallows the refusal and stays at null, which differs from a denied permission;
  // cameraPresent is the one that logs it.
  expect(first.result.current[0]).toBeNull();
  expect(error).toHaveBeenCalledWith('The camera did not load', expect.any(Error));

  mockImportCamera.mockResolvedValue(camera);
  expect(await cameraPresent()).toBe(true);
  // A fresh mount, since the first hook asked once when it mounted and does not ask again by
  // itself.
  const next = await renderHook(() => useCameraPermissions({ request: true }));
  expect(next.result.current[0]).toEqual(granted);
  // Once there, it is not fetched again.
  const calls = mockImportCamera.mock.calls.length;
  // Compared with the count so far rather than a fixed number, so the earlier retries do not
  // matter.
  await prepareCamera();
  expect(mockImportCamera).toHaveBeenCalledTimes(calls);
  error.mockRestore();
});
