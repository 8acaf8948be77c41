import { retryingImport } from './retryingImport';

/**
 * The browser's QR reading is `barcode-detector` with a zxing wasm module, in a chunk of its own
 * that only the scanner needs. The wasm would be fetched from a CDN, and scanning would then
 * silently never fire offline: the web export carries the file at its root (see `export:web`).
 */
export const prepareQrDecoder: () => Promise<void> = retryingImport(() =>
  import('barcode-detector').then(({ setZXingModuleOverrides }) =>
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? `${window.location.origin}/${path}` : prefix + path,
    }),
  ),
);
