import type { IncomingMessage } from 'node:http';

const CATALOGUE_HOST = /^[a-z0-9]+\.io\.localhost$/;
const LOCALHOST_SUBDOMAIN = /^(?:[a-z0-9-]+\.)+localhost$/;

/** The request's host name, lower case and without the port; empty when there is none. */
export function hostName(req: IncomingMessage): string {
  const host = (req.headers.host ?? '').trim().toLowerCase();
  if (host.startsWith('[')) {
    const close = host.indexOf(']');
    return close === -1 ? '' : host.slice(0, close + 1);
  }
  const colon = host.lastIndexOf(':');
  return colon !== -1 && /^\d*$/.test(host.slice(colon + 1)) ? host.slice(0, colon) : host;
}

/** `<label>.io.localhost`: the catalogue hosts, under a random label each time. */
export const isCatalogueHost = (name: string) => CATALOGUE_HOST.test(name);

/** Any other `*.localhost` name: the sample sites, mirrors and app pages. */
export const isSampleSiteHost = (name: string) => LOCALHOST_SUBDOMAIN.test(name) && !isCatalogueHost(name);
