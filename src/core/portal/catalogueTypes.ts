/** One app or site of the catalogue. Numbers may arrive as numeric text. */
export interface CatalogueEntry {
  name?: string;
  url?: string;
  androidUrl?: string;
  image?: string;
  type?: number | string;
  isTop?: number | string | boolean;
  isHot?: number | string | boolean;
  sort?: number | string;
  isAPK?: boolean;
  star?: string;
  desc?: string;
  status?: number | string;
  cid?: number | string;
  link?: string;
  [field: string]: unknown;
}

/** One web site of the site directory. */
export interface SiteEntry {
  url: string;
  name: string;
  star: string;
  viewNum: number;
  sort: number;
  desc: string;
  typeText: string;
  image: string;
}

/** One address of the backup-address and QR lists. */
export interface LinkEntry {
  name: string;
  link: string;
  src?: string;
}

/** The portal configuration record; documents may add keys the defaults lack. */
export interface PortalConfig {
  version: string;
  common: string;
  shareURL: string;
  appDowloadURL: string;
  account: string;
  kefuDOM: string;
  beiyongURLLIST: LinkEntry[];
  topNotice: string[];
  siteList: SiteEntry[];
  videoList: string[];
  iframevideolist: string[];
  fabuDOM: string;
  erweimaURL: LinkEntry[];
  notice: string;
  gonggaoDom: string;
  gonggaoAPPdom: string;
  appTitle?: string;
  [key: string]: unknown;
}

/** The remote record a document may carry; only `apiUrl` is read. */
export interface RemoteRecord {
  apiUrl?: string;
}

/** What start-up leaves final for the run. */
export interface PortalState {
  config: PortalConfig;
  appList: CatalogueEntry[];
  remote: RemoteRecord;
}
