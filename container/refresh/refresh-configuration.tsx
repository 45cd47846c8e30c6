import { createContext, type ComponentChildren } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import type { LoadStatus, RefreshStatus } from './refresh-controller';
import { MavLottieRefreshFooter } from './mav-lottie-refresh-footer';
import { MavLottieRefreshHeader } from './mav-lottie-refresh-header';

/** How a list draws and times its header. Lengths are CSS pixels. */
export interface RefreshHeaderSpec {
  height: number;
  /** Shift of the header against its resting place. */
  offset: number;
  /** How long the completed (or failed) state stays before the header goes back. */
  completeDuration: number;
  build(status: RefreshStatus): ComponentChildren;
}

/** How a list draws its footer, which is always shown below the last row. */
export interface RefreshFooterSpec {
  height: number;
  /** `retry` loads again after a failure; a failed footer offers it as a button. */
  build(status: LoadStatus, retry: () => void): ComponentChildren;
}

export interface RefreshConfigurationValue {
  /** How far the header must be pulled before a release refreshes. */
  headerTriggerDistance: number;
  header: RefreshHeaderSpec;
  footer: RefreshFooterSpec;
}

const FRAMEWORK_ANIMATION = 'packages/qel_container_plugin/assets/refresh.json';

/** Used without a provider: the framework's own animation, the module's texts and timings. */
export const defaultRefreshConfiguration: RefreshConfigurationValue = {
  headerTriggerDistance: 56,
  header: MavLottieRefreshHeader.spec({
    animationAsset: FRAMEWORK_ANIMATION,
    textGap: 20,
    releaseText: '释放刷新',
    refreshingText: '正在刷新',
    completedText: '刷新完成',
  }),
  footer: MavLottieRefreshFooter.spec({
    animationAsset: FRAMEWORK_ANIMATION,
    idleText: '上拉加载更多~',
    loadingText: '加载中...',
    failedText: '加载失败，请重试~',
    noMoreText: '没有更多数据了~',
  }),
};

const RefreshConfigurationContext = createContext<RefreshConfigurationValue>(defaultRefreshConfiguration);

/** Defaults for every pull-to-refresh list below it; a list's own header and footer win. */
export function RefreshConfiguration({
  value,
  children,
}: {
  value: Partial<RefreshConfigurationValue>;
  children: ComponentChildren;
}) {
  const parent = useContext(RefreshConfigurationContext);
  const merged = useMemo(() => ({ ...parent, ...value }), [parent, value]);
  return (
    <RefreshConfigurationContext.Provider value={merged}>{children}</RefreshConfigurationContext.Provider>
  );
}

export function useRefreshConfiguration(): RefreshConfigurationValue {
  return useContext(RefreshConfigurationContext);
}
