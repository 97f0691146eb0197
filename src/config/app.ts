// The app record: what a phone build declares about the app. The browser
// build reads the name and status-bar colour (index.html carries the same);
// the rest is the record the native package is made from. The update check
// compares IOS_VERSION / ANDROID_VERSION, never this version.
import { APP_NAME } from './constants'

export const appRecord = {
  name: APP_NAME,
  versionName: '2.6.4',
  versionCode: 1,
  platforms: ['android', 'iphone', 'ipad'],
  statusBar: { immersive: true, style: 'light', background: '#f74b3b' },
  /** On iOS the edge swipe closes the page, like the back key. */
  swipeBack: true,
  /** The bottom safe area is kept free, on white. */
  safeArea: { bottom: 'offset', background: '#ffffff' },
  /** Shown with a waiting indicator until the first page has been drawn. */
  splashScreen: { waiting: true, autoclose: true },
  modules: ['Push', 'Payment', 'OAuth', 'Share', 'Contacts', 'Maps', 'Geolocation', 'VideoPlayer', 'NativeView'],
  maps: { coordinateSystem: 'gcj02' },
  nativePlugins: { ios: [{ name: 'zorvo', description: '支付宝登录,获取地理信息,ios打开通讯录' }] },
} as const
