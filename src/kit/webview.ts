export { default as KitWebView } from './webview/KitWebView.vue'
