import { setZXingModuleOverrides } from 'barcode-detector';

/**
 * The browser's QR reading is a zxing wasm module that would be fetched from a
 * CDN, and scanning would then silently never fire offline: the web export
 * carries the file at its root (see the `export:web` script).
 */
export function prepareQrDecoder(): void {
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? `${window.location.origin}/${path}` : prefix + path,
  });
}
