import type { FastifyRequest } from 'fastify';
import net from 'node:net';

/** Loopback names: the stand-in and the origins without a public one are for this machine alone. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/** `scheme://host[:port]` as browsers write it in `Origin`, or undefined for what is no http(s) address. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The origins the app is served from. With a public origin set, that one
 * alone; otherwise this machine's names on the port, and the listening
 * address when it is a single one.
 */
export function ownOrigins({
  publicOrigin,
  host,
  port,
}: {
  publicOrigin?: string;
  host?: string;
  port: number;
}) {
  if (publicOrigin) return [originOf(publicOrigin)!];
  const names = ['127.0.0.1', 'localhost', '[::1]'];
  const bare = host?.replace(/^\[|\]$/g, '');
  if (bare && !isLoopbackHost(bare) && bare !== '0.0.0.0' && bare !== '::') {
    names.push(bare.includes(':') ? `[${bare}]` : bare);
  }
  return names.map((name) => originOf(`http://${name}:${port}`)!);
}

/** The app's own origins, and what follows from them for one request. */
export class Origins {
  private readonly own: Set<string>;

  /** `list[0]` is the public one: addresses point there when the request came by another name. */
  constructor(readonly list: readonly string[]) {
    if (list.length === 0) throw new Error('at least one origin');
    this.own = new Set(list);
  }

  get primary(): string {
    return this.list[0];
  }

  has(origin: string | undefined): boolean {
    return origin !== undefined && this.own.has(origin);
  }

  /** The origin the request reached the server by, as far as the server trusts its headers. */
  private requestOrigin(request: FastifyRequest): string | undefined {
    return originOf(`${request.protocol}://${request.host}`);
  }

  /** Where the caller's addresses (pictures) point: the name he used when it is ours, never a `Host` he made up. */
  forAddresses(request: FastifyRequest): string {
    const origin = this.requestOrigin(request);
    return this.has(origin) ? origin! : this.primary;
  }

  /** Whether the session cookie must be `Secure`: the public origin, or the request as a trusted proxy says, is HTTPS. */
  secure(request: FastifyRequest): boolean {
    return this.primary.startsWith('https:') || request.protocol === 'https';
  }
}

/**
 * Whether a peer is a proxy the settings trust (an address or a CIDR range of `list`): only
 * then do its X-Forwarded-For, -Proto and -Host count, and its connections go uncapped.
 */
export function trustedProxies(list: readonly string[]): (address: string) => boolean {
  const blocks = new net.BlockList();
  for (const entry of list) {
    const [address, prefix] = entry.split('/');
    const family = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) blocks.addAddress(address, family);
    else blocks.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    if (mapped) return blocks.check(mapped[1], 'ipv4');
    return blocks.check(address, net.isIPv6(address) ? 'ipv6' : 'ipv4');
  };
}

/** Whether `entry` is an address or a CIDR range, as TAMO_TRUST_PROXY lists them. */
export function isAddressOrRange(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}
