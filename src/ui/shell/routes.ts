import type { RouteRecordRaw } from 'vue-router';
import DownloadPage from '@/ui/portal/DownloadPage.vue';
import HomeScreen from '@/ui/portal/HomeScreen.vue';
import InfoContact from '@/ui/portal/InfoContact.vue';
import InfoNotice from '@/ui/portal/InfoNotice.vue';
import InfoParameters from '@/ui/portal/InfoParameters.vue';
import InfoPublish from '@/ui/portal/InfoPublish.vue';
import SiteDirectory from '@/ui/portal/SiteDirectory.vue';
import VersionPage from '@/ui/portal/VersionPage.vue';
import VideoMirror from '@/ui/portal/VideoMirror.vue';
import TabContainer from './TabContainer.vue';
import { standIn } from './standIn';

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
      { path: 'video', name: 'video', meta: { title: '视频' }, component: VideoMirror },
      { path: 'navsite', name: 'navsite', meta: { title: '导航' }, component: SiteDirectory },
      { path: 'canshu', name: 'canshu', meta: { title: '参数' }, component: InfoParameters },
      { path: 'gonggao', name: 'gonggao', meta: { title: '公告' }, component: InfoNotice },
      { path: 'fabu', name: 'fabu', meta: { title: '发布' }, component: InfoPublish },
      { path: 'update', name: 'update', meta: { title: '更新' }, component: VersionPage },
      { path: 'aboutus', name: 'aboutus', meta: { title: '联系客服' }, component: InfoContact },
    ],
  },
  { path: '/vdetail', name: 'vdetail', component: standIn('vdetail', '视频详情') },
  { path: '/photos/detail', name: 'photoDetail', component: standIn('photoDetail', '详情') },
  { path: '/books/detail', name: 'bookDetail', component: lazy('bookDetail', '阅读') },
  { path: '/iframe', name: 'iframe', component: lazy('iframe', '网页') },
  { path: '/avCategory', name: 'avCategory', component: lazy('avCategory', '分类') },
  { path: '/tagCategory', name: 'tagCategory', component: lazy('tagCategory', '标签') },
  { path: '/download', name: 'download', meta: { title: 'APP下载' }, component: DownloadPage },
  { path: '/search', name: 'search', component: lazy('search', '搜索') },
  { path: '/notice', name: 'notice', component: lazy('notice', '公告') },
  { path: '/login', name: 'login', component: lazy('login', '登录') },
  { path: '/upload', name: 'upload', component: lazy('upload', '上传') },
  { path: '/frinendLinkAdd', name: 'frinendLinkAdd', component: lazy('frinendLinkAdd', '添加导航') },
];
