import { prepareCamera } from '../platform/camera';
import { prepareQrDecoder } from '../platform/qrDecoder';

/** Fetches the scanner's camera and decoder ahead of its first opening; the scanner asks again if they fail. */
export function warmUpScanner(): void {
  prepareCamera().catch(() => undefined);
  prepareQrDecoder().catch(() => undefined);
}
