import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import { create } from 'qrcode';

import { chromiumLaunchOptions } from './chromium';

/** One stretch of the fake camera's video: a QR code of `text`, or a blank picture for null. */
export type Shot = { text: string | null; seconds: number };

const WIDTH = 320;
const HEIGHT = 240;
const FPS = 10;
const QUIET_ZONE = 4;
const LUMA_WHITE = 235;
const LUMA_BLACK = 16;
const CHROMA_NEUTRAL = 128;

/** The luma plane of one picture: the code centred, each module a square of pixels. */
function lumaOf(text: string | null): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, LUMA_WHITE);
  if (text === null) return luma;
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 2 * QUIET_ZONE));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * WIDTH + left + col * scale;
        luma.fill(LUMA_BLACK, start, start + scale);
      }
    }
  }
  return luma;
}

/**
 * Writes a Y4M video (a text header, then raw 4:2:0 frames) that Chromium's
 * fake camera plays in a loop, from the start each time the camera opens.
 */
export function writeQrVideo(file: string, shots: Shot[]): void {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, CHROMA_NEUTRAL);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`)];
  for (const { text, seconds } of shots) {
    const frame = Buffer.concat([Buffer.from('FRAME\n'), lumaOf(text), chroma]);
    for (let i = 0; i < seconds * FPS; i++) parts.push(frame);
  }
  writeFileSync(file, Buffer.concat(parts));
}

/**
 * Chromium's launch options with a fake camera playing `shots` in a loop, from the start each time the
 * camera opens. With `askFirst` the permission prompt is not answered yes by the fake, and the browser
 * context's permissions decide. One file per process and name: every worker writes its own before its
 * browser starts.
 */
export function fakeCameraLaunch(name: string, shots: Shot[], { askFirst = false } = {}) {
  const video = join(tmpdir(), `tamo-${name}-${process.pid}.y4m`);
  writeQrVideo(video, shots);
  return {
    ...chromiumLaunchOptions,
    args: [
      ...chromiumLaunchOptions.args,
      '--use-fake-device-for-media-stream',
      ...(askFirst ? [] : ['--use-fake-ui-for-media-stream']),
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}

/** Keeps every camera stream the page opens, so that a test can tell they stopped. */
export async function keepCameraStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** Whether a camera was opened and every one opened has stopped (see `keepCameraStreams`). */
export const camerasStopped = (page: Page) =>
  page.evaluate(() => {
    const { cameraStreams } = window as unknown as { cameraStreams: MediaStream[] };
    return (
      cameraStreams.length > 0 &&
      cameraStreams.every((s) => s.getTracks().every((t) => t.readyState === 'ended'))
    );
  });
