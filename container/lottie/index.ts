export { LottieView, type LottieViewProps } from './lottie-view';
export { MavLottieRegistry, type LottieLoader } from './lottie-registry';
