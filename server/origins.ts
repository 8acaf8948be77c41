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
}
