import type { RouteRecordRaw } from 'vue-router';
import VideoDetail from '@/ui/media/VideoDetail.vue';
import HomeScreen from '@/ui/portal/home/HomeScreen.vue';
import TabContainer from './TabContainer.vue';
import { FRAME_SCREEN } from './chainFrame';

// Screens off the first screen come in chunks of their own, fetched right after
// the first paint (see `prefetchScreens`), so a first visit finds them loaded.
const screens = {
  video: () => import('@/ui/portal/VideoMirror.vue'),
  navsite: () => import('@/ui/portal/SiteDirectory.vue'),
  canshu: () => import('@/ui/portal/info/InfoParameters.vue'),
  gonggao: () => import('@/ui/portal/info/InfoNotice.vue'),
  fabu: () => import('@/ui/portal/info/InfoPublish.vue'),
  update: () => import('@/ui/portal/VersionPage.vue'),
  aboutus: () => import('@/ui/portal/info/InfoContact.vue'),
  download: () => import('@/ui/portal/DownloadPage.vue'),
  photoDetail: () => import('@/ui/media/PhotoDetail.vue'),
};

// Loaded on their first visit only.
const onFirstVisit = {
  bookDetail: () => import('@/ui/media/BookDetail.vue'),
  iframe: () => import('@/ui/media/FrameViewer.vue'),
  avCategory: () => import('@/ui/media/VideoCategoryAv.vue'),
  tagCategory: () => import('@/ui/media/VideoCategoryTag.vue'),
  search: () => import('@/ui/media/VideoSearch.vue'),
  notice: () => import('@/ui/account/NoticeList.vue'),
  login: () => import('@/ui/account/LoginScreen.vue'),
  unavailable: () => import('@/ui/account/UnavailableScreen.vue'),
  upload: () => import('@/ui/account/UploadScreen.vue'),
  frinendLinkAdd: () => import('@/ui/account/FriendLinkScreen.vue'),
};

export function prefetchScreens(): void {
  for (const load of Object.values(screens)) void load();
}

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'index',
    meta: FRAME_SCREEN,
    component: TabContainer,
    redirect: '/appnav',
    children: [
      { path: 'appnav', name: 'appnav', meta: { title: '首页', ...FRAME_SCREEN }, component: HomeScreen },
      { path: 'video', name: 'video', meta: { title: '视频' }, component: screens.video },
      { path: 'navsite', name: 'navsite', meta: { title: '导航' }, component: screens.navsite },
      { path: 'canshu', name: 'canshu', meta: { title: '参数' }, component: screens.canshu },
      { path: 'gonggao', name: 'gonggao', meta: { title: '公告' }, component: screens.gonggao },
      { path: 'fabu', name: 'fabu', meta: { title: '发布' }, component: screens.fabu },
      { path: 'update', name: 'update', meta: { title: '更新' }, component: screens.update },
      { path: 'aboutus', name: 'aboutus', meta: { title: '联系客服' }, component: screens.aboutus },
    ],
  },
  { path: '/vdetail', name: 'vdetail', component: VideoDetail },
  { path: '/photos/detail', name: 'photoDetail', component: screens.photoDetail },
  { path: '/books/detail', name: 'bookDetail', component: onFirstVisit.bookDetail },
  { path: '/iframe', name: 'iframe', component: onFirstVisit.iframe },
  { path: '/avCategory', name: 'avCategory', component: onFirstVisit.avCategory },
  { path: '/tagCategory', name: 'tagCategory', component: onFirstVisit.tagCategory },
  { path: '/download', name: 'download', meta: { title: 'APP下载' }, component: screens.download },
  { path: '/search', name: 'search', component: onFirstVisit.search },
  { path: '/notice', name: 'notice', component: onFirstVisit.notice },
  { path: '/login', name: 'login', component: onFirstVisit.login },
  { path: '/regist', name: 'regist', component: onFirstVisit.unavailable, props: { title: '注册' } },
  { path: '/changePassword', name: 'changePassword', component: onFirstVisit.unavailable, props: { title: '修改密码' } },
  { path: '/upload', name: 'upload', component: onFirstVisit.upload },
  { path: '/frinendLinkAdd', name: 'frinendLinkAdd', component: onFirstVisit.frinendLinkAdd },
];
