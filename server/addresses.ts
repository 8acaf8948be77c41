import { normalizeIP } from '@fastify/rate-limit';

/**
 * The client address limits are counted by: an IPv4 address, or the /64 an
 * IPv6 address belongs to (one household or phone holds a whole /64).
 */
export function addressKey(ip: string): string {
  return normalizeIP(ip, 64);
}
