import type { IncomingMessage } from 'node:http';

const CATALOGUE_HOST = /^[a-z0-9]+\.io\.localhost$/;
const LOCALHOST_SUBDOMAIN = /^(?:[a-z0-9-]+\.)+localhost$/;
const NAME = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/;

/** The names this machine always answers to. */
export const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'] as const;

/** A Host header's name, lower case, and its port (80 when it names none); null when it is no host. */
export function parseHost(header: string | undefined): { name: string; port: number } | null {
  const host = (header ?? '').trim().toLowerCase();
  const split = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(host);
  if (!split || !NAME.test(split[1]!)) return null;
  const port = split[2] === undefined ? 80 : Number(split[2]);
  return port <= 65535 ? { name: split[1]!, port } : null;
}

/** The request's host name, lower case and without the port; empty when there is none. */
export const hostName = (req: IncomingMessage) => parseHost(req.headers.host)?.name ?? '';

/** `<label>.io.localhost`: the catalogue hosts, under a random label each time. */
export const isCatalogueHost = (name: string) => CATALOGUE_HOST.test(name);

/** Any other `*.localhost` name: the sample sites, mirrors and app pages. */
export const isSampleSiteHost = (name: string) => LOCALHOST_SUBDOMAIN.test(name) && !isCatalogueHost(name);

/** The names the server answers to, once it listens. */
export interface ServedHosts {
  port: number;
  /** Names the app is served under at that port: the loopback ones and a specific listening address. */
  appNames: readonly string[];
  /** Names from the settings, answered at any port. */
  extraNames: readonly string[];
}

/** The served names of a server listening on `address` (as `server.address()` gives it). */
export function servedHosts(address: { address: string; port: number }, extraNames: readonly string[]): ServedHosts {
  const listening = address.address.includes(':') ? `[${address.address}]` : address.address;
  const wildcard = listening === '0.0.0.0' || listening === '[::]';
  const appNames: string[] = [...LOOPBACK_NAMES];
  if (!wildcard && !appNames.includes(listening)) appNames.push(listening);
  return { port: address.port, appNames, extraNames };
}

/**
 * Whether a Host header names this server. Anything else is refused, so that
 * a page whose own name was made to resolve here (DNS rebinding) reads nothing.
 */
export function isServedHost(header: string | undefined, served: ServedHosts): boolean {
  const host = parseHost(header);
  if (host === null) return false;
  if (served.extraNames.includes(host.name)) return true;
  return host.port === served.port && (served.appNames.includes(host.name) || LOCALHOST_SUBDOMAIN.test(host.name));
}
