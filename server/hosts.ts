// Which Host header values the service answers. A web page can have a name of its own resolve to
// this machine (DNS rebinding) and then call the service as if it were its own site; answering
// only the names and addresses of this machine, with the port it listens on, keeps such pages
// out.

import os from 'node:os';

export const ALLOWED_HOSTS_SETTING = 'ALLOWED_HOSTS';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export type Bound = { address: string; port: number };

function isEveryInterface(address: string): boolean {
  return address === '0.0.0.0' || address === '::';
}

/** An address as it stands in a Host header: IPv6 in brackets, without a zone. */
function hostForm(address: string): string {
  const plain = address.split('%')[0].toLowerCase();
  return plain.includes(':') && !plain.startsWith('[') ? `[${plain}]` : plain;
}

function hasPort(entry: string): boolean {
  return /:\d+$/.test(entry) && !entry.endsWith(']');
}

/**
 * The Host values to answer: the loopback names, and the bound address (or, bound to every
 * interface, each address of this machine's interfaces), each with the port; and the extra
 * entries, which take the port unless they name one. A Host without a port means port 80.
 */
export function allowedHosts(bound: Bound, extra: readonly string[] = []): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  if (isEveryInterface(bound.address)) {
    for (const infos of Object.values(os.networkInterfaces())) {
      for (const info of infos ?? []) names.add(hostForm(info.address));
    }
  } else {
    names.add(hostForm(bound.address));
  }
  const allowed = new Set<string>();
  const add = (name: string) => {
    allowed.add(`${name}:${bound.port}`);
    if (bound.port === 80) allowed.add(name);
  };
  names.forEach(add);
  for (const entry of extra) {
    if (hasPort(entry)) allowed.add(entry.toLowerCase());
    else add(hostForm(entry));
  }
  return allowed;
}

/** Answers whether a Host value may be served; rebuilt when the port or the interfaces change. */
export class HostCheck {
  private key = '';
  private allowed = new Set<string>();

  constructor(
    private readonly bound: () => Bound | undefined,
    private readonly extra: readonly string[],
  ) {}

  allows(host: string | undefined): boolean {
    const bound = this.bound();
    if (host === undefined || bound === undefined) return false;
    const value = host.toLowerCase();
    const key = `${bound.address} ${bound.port}`;
    if (key !== this.key) this.refresh(bound, key);
    if (this.allowed.has(value)) return true;
    // An interface may have gained an address since (a new network, a new lease).
    if (!isEveryInterface(bound.address)) return false;
    this.refresh(bound, key);
    return this.allowed.has(value);
  }

  /** Whether an Origin header names this service itself. */
  isOwnOrigin(origin: string): boolean {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    return url.protocol === 'http:' && url.pathname === '/' && this.allows(url.host);
  }

  private refresh(bound: Bound, key: string): void {
    this.allowed = allowedHosts(bound, this.extra);
    this.key = key;
  }
}
