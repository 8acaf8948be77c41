import { writeFileSync } from 'node:fs';

import { create } from 'qrcode';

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
