// Lottie animations from the app's own files: the element and its checks.
export { default as KvLottie } from './KvLottie.vue';
export { animationAddress, checkAnimation, fetchAnimation, loadLottie, LottieRefused, type LottieAnimation } from './animation';
