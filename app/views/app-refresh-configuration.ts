import {
  MavLottieRefreshFooter,
  MavLottieRefreshHeader,
  type RefreshConfigurationValue,
} from '../../container';

/** The app's pull-to-refresh defaults; the root wraps the page host in `<RefreshConfiguration value={…}>`. */
export const appRefreshConfiguration: RefreshConfigurationValue = {
  headerTriggerDistance: 56,
  header: MavLottieRefreshHeader.spec({
    animationAsset: 'assets/refresh_header.json',
    textGap: 20,
    releaseText: '释放刷新',
    refreshingText: '正在刷新',
    completedText: '刷新完成',
    height: 60,
    offset: 0,
    completeDuration: 500,
  }),
  footer: MavLottieRefreshFooter.spec({
    animationAsset: 'packages/qel_container_plugin/assets/refresh.json',
    idleText: '上拉加载更多~',
    loadingText: '加载中...',
    failedText: '加载失败，请重试~',
    noMoreText: '没有更多数据了~',
    height: 60,
  }),
};
