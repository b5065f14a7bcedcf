import * as settings from '@/settings';
import type { LinkEntry, PortalConfig, SiteEntry } from './catalogueTypes';
import { hostLabel, type RandomSource } from './randomWord';

export const APP_LOGO = 'img/logo.svg';

const SITE_STARS = ['1195.83w', '875.31w', '765.56w'];

function builtInSites(random: RandomSource): SiteEntry[] {
  return SITE_STARS.map((star, i) => ({
    url: `http://${hostLabel(random)}.${settings.siteDomains[i] ?? ''}`,
    name: settings.siteNames[i] ?? '',
    star,
    viewNum: 0,
    sort: 1,
    desc: '免费观看部分地区打开异常',
    typeText: '进入',
    image: settings.siteImages[i] ?? '',
  }));
}

function downloadLinks(): LinkEntry[] {
  return [
    { name: 'APP下载地址', link: settings.downloadSite },
    { name: 'APP下载地址', link: settings.downloadSite },
  ];
}

const redHeading = (text: string) => `<h3 style="color:#ff0000;text-align:center;">${text}</h3>`;

/** The built-in record; the host labels inside it are drawn now, once per run. */
export function buildDefaultConfig(random: RandomSource = Math.random): PortalConfig {
  return {
    version: '1.0.1',
    common: settings.operatorSite,
    shareURL: settings.appDownloadUrl,
    appDowloadURL: settings.appDownloadUrl,
    account: settings.messagingHandle,
    kefuDOM: `<p>在线客服联系方式：${settings.messagingService} ${settings.messagingHandle}</p>`,
    beiyongURLLIST: downloadLinks(),
    topNotice: [
      `商务联系 ${settings.messagingHandle}`,
      '本站所有APP均经过安全检测，无病毒无插件，请放心安装；建议多安装几个备用！',
      'Vellor官方APP.',
    ],
    siteList: builtInSites(random),
    videoList: [`http://${hostLabel(random)}.${settings.videoMirrorDomain}`],
    iframevideolist: [],
    fabuDOM: `<p style="text-align:center;"><img src="${APP_LOGO}" width="60" height="60" alt="Vellor"></p>${redHeading('APP下载地址')}${redHeading('视频免费视频在线看！')}`,
    erweimaURL: [{ name: 'APP下载地址', src: settings.qrImageUrl, link: settings.downloadSite }],
    notice: '',
    gonggaoDom: `<p style="text-align:center;"><img src="${APP_LOGO}" width="60" height="60" alt="Vellor"></p>${redHeading('视频免费视频在线看！')}`,
    gonggaoAPPdom: '<div></div>',
  };
}
