export { default as KitVideo } from './video/KitVideo.vue'
