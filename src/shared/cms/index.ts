// Content blocks: a page or a message made of typed blocks, each rendered by
// its element (`kv-cms-text`, `kv-cms-image`, `kv-cms-slider`, `kv-cms-video`,
// `kv-cms-address`, `kv-cms-button`, `kv-cms-file`, `kv-cms-cover`,
// `kv-cms-source`) in the frame of its type:
//
//   <KvCmsBlock v-for="(block, i) in blocks" :key="i" :block="block" :gallery="gallery" context="inbox" />
//
// HTML goes through the sanitising element, raw source into a sandboxed frame
// of its own origin, and every address a block opens or plays through the URL
// guard. A type not in the table shows nothing. The slider library and the map
// library load with the first block that needs them.
export * from './blocks';
export { sourceDocument, frameHeight, SOURCE_SANDBOX, SOURCE_HEIGHT } from './source';
export { default as KvCmsBlock } from './KvCmsBlock.vue';
export { default as KvCmsText } from './KvCmsText.vue';
export { default as KvCmsImage } from './KvCmsImage.vue';
export { default as KvCmsVideo } from './KvCmsVideo.vue';
export { default as KvCmsAddress } from './KvCmsAddress.vue';
export { default as KvCmsButton } from './KvCmsButton.vue';
export { default as KvCmsFile } from './KvCmsFile.vue';
export { default as KvCmsCover } from './KvCmsCover.vue';
export { default as KvCmsSource } from './KvCmsSource.vue';
