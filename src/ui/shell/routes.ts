import type { RouteRecordRaw } from 'vue-router';
import HomeScreen from '@/ui/portal/HomeScreen.vue';
import TabContainer from './TabContainer.vue';
import { standIn } from './standIn';

// Screens off the first screen come in chunks of their own, fetched right after
// the first paint (see `prefetchScreens`), so a first visit finds them loaded.
const screens = {
  video: () => import('@/ui/portal/VideoMirror.vue'),
  navsite: () => import('@/ui/portal/SiteDirectory.vue'),
  canshu: () => import('@/ui/portal/InfoParameters.vue'),
  gonggao: () => import('@/ui/portal/InfoNotice.vue'),
  fabu: () => import('@/ui/portal/InfoPublish.vue'),
  update: () => import('@/ui/portal/VersionPage.vue'),
  aboutus: () => import('@/ui/portal/InfoContact.vue'),
  download: () => import('@/ui/portal/DownloadPage.vue'),
  photoDetail: () => import('@/ui/media/PhotoDetail.vue'),
};

export function prefetchScreens(): void {
  for (const load of Object.values(screens)) void load();
}

/** Screen kinds that stay alive once created, one instance per route path. */
export const CACHED_SCREENS = ['tab', 'vdetail', 'photoDetail', 'iframe'];

const lazy = (name: string, title: string) => () => Promise.resolve(standIn(name, title));

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'index',
    component: TabContainer,
    redirect: '/appnav',
    children: [
      { path: 'appnav', name: 'appnav', meta: { title: '首页' }, component: HomeScreen },
      { path: 'video', name: 'video', meta: { title: '视频' }, component: screens.video },
      { path: 'navsite', name: 'navsite', meta: { title: '导航' }, component: screens.navsite },
      { path: 'canshu', name: 'canshu', meta: { title: '参数' }, component: screens.canshu },
      { path: 'gonggao', name: 'gonggao', meta: { title: '公告' }, component: screens.gonggao },
      { path: 'fabu', name: 'fabu', meta: { title: '发布' }, component: screens.fabu },
      { path: 'update', name: 'update', meta: { title: '更新' }, component: screens.update },
      { path: 'aboutus', name: 'aboutus', meta: { title: '联系客服' }, component: screens.aboutus },
    ],
  },
  { path: '/vdetail', name: 'vdetail', component: standIn('vdetail', '视频详情') },
  { path: '/photos/detail', name: 'photoDetail', component: screens.photoDetail },
  { path: '/books/detail', name: 'bookDetail', component: () => import('@/ui/media/BookDetail.vue') },
  { path: '/iframe', name: 'iframe', component: () => import('@/ui/media/FrameViewer.vue') },
  { path: '/avCategory', name: 'avCategory', component: lazy('avCategory', '分类') },
  { path: '/tagCategory', name: 'tagCategory', component: lazy('tagCategory', '标签') },
  { path: '/download', name: 'download', meta: { title: 'APP下载' }, component: screens.download },
  { path: '/search', name: 'search', component: lazy('search', '搜索') },
  { path: '/notice', name: 'notice', component: () => import('@/ui/account/NoticeList.vue') },
  { path: '/login', name: 'login', component: lazy('login', '登录') },
  { path: '/upload', name: 'upload', component: lazy('upload', '上传') },
  { path: '/frinendLinkAdd', name: 'frinendLinkAdd', component: lazy('frinendLinkAdd', '添加导航') },
];
