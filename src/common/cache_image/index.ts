export { default as CacheNetImage } from './cache_net_image.vue';
export { default as CacheNetImageNoWidth } from './cache_net_image_no_width.vue';
export { default as CacheNetImageXView } from './cache_net_image_x_view.vue';
export { default as AssetImage } from '@/widget/asset_image.vue';
export { CacheNetImageX, type CacheNetImageXSpec } from './cache_net_image_x';
export { DefaultCacheStore, qrCodeCacheStore, qrCodeStoreKey, type CacheStore } from './cache_store';
export { ImageCache, ImageCacheManager } from './image_cache_manager';
