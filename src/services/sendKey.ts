import { getRandomBytes } from 'expo-crypto';

/**
 * A new key for one piece of work (a UUID v4), made when the coach validates it and sent with every
 * try of that work, so that a try whose answer was lost is not done twice by the back end.
 */
export function newSendKey(): string {
  // From random bytes rather than randomUUID(), which a browser only has on HTTPS or this machine.
  const bytes = getRandomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
