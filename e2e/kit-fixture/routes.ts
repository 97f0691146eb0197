// The route table of the kit's browser-test app.
import type { KitConfig } from '@/kit'
import home from './icons/home.svg'
import homeSelected from './icons/home-s.svg'
import mine from './icons/mine.svg'
import mineSelected from './icons/mine-s.svg'

/**
 * Describes a small app whose pages differ in what the kit must draw: two tabs, pushed pages with
 * a button or other title colours, a transparent bar, and a bar and a page drawn natively. A
 * route's path is also the key of its loader in `pages`, and the feedback route finds its own bar
 * in `bars`. Loaders import lazily, which lets the launch-screen test hold back the home page's
 * code alone. Paths start with a slash here, but `pagePath` in the tab bar has none. The tests
 * measure the 54px button, 54px tab bar and 32px icons, so change them together.
 */
export const config: KitConfig = {
  entry: '/pages/home/home',
  routes: [
    { path: '/pages/home/home', tab: true, style: { title: '首页', pullDownRefresh: 'standard' } },
    { path: '/pages/mine/mine', tab: true, style: { title: '我的' } },
    { path: '/pages/detail/detail', style: { title: '详情', buttons: [{ text: '管理', fontSize: '30rpx', width: '54px' }] } },
    { path: '/pages/result/result', style: { title: '结果', titleBackground: '#ffffff', titleTextColor: 'black' } },
    { path: '/pages/feedback/feedback', style: { title: '反馈', titleBar: 'native' } },
    { path: '/pages/popup/popup', style: { nativePage: true } },
    { path: '/pages/task/task', style: { title: '任务中心', titleBar: 'transparent', transparentTitle: '任务中心', pullDownRefresh: 'standard' } },
  ],
  pages: {
    '/pages/home/home': () => import('./pages/Home.vue'),
    '/pages/mine/mine': () => import('./pages/Mine.vue'),
    '/pages/detail/detail': () => import('./pages/Detail.vue'),
    '/pages/result/result': () => import('./pages/Result.vue'),
    '/pages/feedback/feedback': () => import('./pages/Feedback.vue'),
    '/pages/popup/popup': () => import('./pages/Popup.vue'),
    '/pages/task/task': () => import('./pages/Task.vue'),
  },
  bars: {
    '/pages/feedback/feedback': () => import('./pages/FeedbackBar.vue'),
  },
  window: {
    title: '测试商城',
    titleBackground: '#f74b3b',
    titleTextColor: 'white',
    background: '#f5f5f5',
    pullDownColor: '#f74b3b',
    pullDownOffset: '30px',
    pullDownRange: '60px',
  },
  tabBar: {
    color: '#191919',
    selectedColor: '#fa436a',
    backgroundColor: '#ffffff',
    borderColor: '#ffffff',
    fontSize: '11px',
    iconWidth: '32px',
    height: '54px',
    list: [
      { pagePath: 'pages/home/home', text: '首页', iconPath: home, selectedIconPath: homeSelected },
      { pagePath: 'pages/mine/mine', text: '我的', iconPath: mine, selectedIconPath: mineSelected },
    ],
  },
}
