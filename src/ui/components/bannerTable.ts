// The built-in banner groups: adverts we wrote ourselves, pictures shipped with the app.
import type { BannerEntry, BannerGroup } from '@/core/store/modules/common';
import * as settings from '@/settings';
import banner01 from './banners/banner01.svg?url';
import banner02 from './banners/banner02.svg?url';
import banner03 from './banners/banner03.svg?url';
import banner04 from './banners/banner04.svg?url';
import banner05 from './banners/banner05.svg?url';
import banner06 from './banners/banner06.svg?url';
import banner07 from './banners/banner07.svg?url';
import banner08 from './banners/banner08.svg?url';
import banner09 from './banners/banner09.svg?url';
import banner10 from './banners/banner10.svg?url';
import banner11 from './banners/banner11.svg?url';
import banner12 from './banners/banner12.svg?url';
import banner13 from './banners/banner13.svg?url';

const LOW_PRICE = '2000元/月';
const HIGH_PRICE = '3000元/月';

const entry = (label: string, image: string, name: string): BannerEntry => ({
  image,
  link: `http://${label}.${settings.advertDomain}/`,
  name,
  terget: true,
});

/** A fresh copy of the table each time, so no instance shares the store's records. */
export function builtInBanners(): BannerGroup[] {
  return [
    {
      id: 'download',
      name: 'banner1',
      price: HIGH_PRICE,
      data: [entry('cloud-live', banner01, '云朵直播'), entry('star-video', banner02, '星河视频')],
    },
    {
      id: 0,
      name: 'banner1',
      price: HIGH_PRICE,
      data: [entry('pumpkin', banner03, '南瓜影视'), entry('drama-fan', banner04, '追剧达人'), entry('fast-dl', banner05, '极速下载器')],
    },
    {
      id: 1,
      name: 'banner2',
      price: LOW_PRICE,
      data: [
        entry('audio-books', banner06, '声声听书'),
        entry('comic-planet', banner07, '漫画星球'),
        entry('pocket-album', banner08, '口袋相册'),
        entry('travel-diary', banner09, '旅行日记'),
      ],
    },
    {
      id: 2,
      name: 'banner3',
      price: LOW_PRICE,
      data: [
        entry('food-map', banner10, '美食地图'),
        entry('music-box', banner11, '音乐盒子'),
        entry('weather', banner12, '天气小助手'),
        entry('ledger', banner13, '记账本'),
      ],
    },
  ];
}
