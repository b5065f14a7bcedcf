import type { FriendLinkForm } from '@/core/net/types';

export type LinkCategory = '导航' | '视频';
export const LINK_CATEGORIES: readonly LinkCategory[] = ['导航', '视频'];

export function emptyLinkForm(): FriendLinkForm {
  return {
    name: '',
    sid: 1,
    link: '',
    view: 0,
    logo: '',
    host: '',
    image: '',
    isOpenNewPage: '',
    status: true,
    category: '导航',
    isHot: 0,
    isTop: 0,
    sort: 0,
    description: '',
  };
}

// One pass from the left; at each position the longer "https" wins over "http".
const HOST_NOISE = /https|http|:|\/|www\./g;

/** The link without any "https", "http", ":", "/" or "www.". */
export function linkHost(link: string): string {
  return link.replace(HOST_NOISE, '');
}
