/** The platform's camera decodes QR codes itself: nothing to load. */
export function prepareQrDecoder(): Promise<void> {
  return Promise.resolve();
}
