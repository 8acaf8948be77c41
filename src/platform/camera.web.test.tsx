/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { useTorchSupport } from './camera.web';

/** The camera view's box, with a <video> whose stream comes later, as expo-camera's does. */
function cameraBox() {
  const box = document.createElement('div');
  const video = document.createElement('video');
  box.appendChild(video);
  const container = { current: box as unknown as View } as RefObject<View | null>;
  const streamArrives = (track: object | undefined) =>
    act(async () => {
      Object.defineProperty(video, 'srcObject', {
        configurable: true,
        value: { getVideoTracks: () => (track ? [track] : []) },
      });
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
