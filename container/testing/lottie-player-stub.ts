/**
 * The light Lottie player as the component tests use it: jsdom draws no SVG, so every animation is one
 * that plays nothing. A test file takes it with
 * `vi.mock('lottie-web/build/player/lottie_light', () => import('…/container/testing/lottie-player-stub'))`.
 */
const lottiePlayerStub = {
  loadAnimation: () => ({ play() {}, pause() {}, destroy() {} }),
};

export default lottiePlayerStub;
