/*
 * Draws a page with three ways on: push the host's store application form, read a dialog about
 * binding, or push the main page. The object from `useStoreFormThenClose` links two of them: the
 * first button runs its push through it, and the last asks its `closing()` before pushing
 * anything. Binding and logging out do not consult it.
 */
import { useEffect } from 'preact/hooks';
import {
  HostRoute,
  MavAppBar,
  MavBridgeCore,
  MavDialog,
  navigatorPush,
  useMavPage,
  useMavRoute,
} from '../../../container';
import { assetUrl } from '../../assets';
import { MessageDialog } from '../../dialog';
import { Bar } from '../../utils/bar';
import { OrangeRoundButton, OutlineRoundButton } from '../../views/round-button';
import { useStoreFormThenClose } from './close-after-store-form';
import './store-create-page.css';

const WHITE = 0xffffffff;

/** Shown when the account has no store to act for: create one, have one bound, or look around first. */
export function StoreCreatePage() {
  // White is set on two occasions, at mount by the effect below and at each page show reported
  // here. The same `page` owns the binding dialog.
  const page = useMavPage({ onCorvanPageShow: () => Bar.setStatusBarStyle(WHITE) });
  const { uniqueId } = useMavRoute();
  const storeFormThenClose = useStoreFormThenClose(uniqueId);
  useEffect(() => Bar.setStatusBarStyle(WHITE), []);

  // `sendHost` is used without waiting for an answer, and nothing here navigates afterwards: what
  // follows a logout is left to the host.
  const rightText = (
    <button
      type="button"
      class="store-create-page__logout"
      onClick={() => MavBridgeCore().sendHost('logout')}
    >
      退出登录
    </button>
  );

  // The push goes in as a callback; calling `navigatorPush` directly would bypass the helper whose
  // `closing()` the last button relies on.
  const createStore = () => storeFormThenClose(() => void navigatorPush(HostRoute.storeAuthApply));

  // Sends no request: the dialog's one button only dismisses it, and the page stays.
  const bindStore = () =>
    void MavDialog.show(
      <MessageDialog
        title="提示"
        content="请线下通知门店老板为您激活账号"
        leftText="我知道了"
        leftEmphasized
        onLeftTap={() => MavDialog.dismiss()}
      />,
      { owner: page },
    );

  return (
    <div class="store-create-page">
      <MavAppBar title="创建/绑定门店" backIcon={<span />} actions={rightText} backgroundColor={WHITE} />
      <main class="store-create-page__body">
        <img
          class="store-create-page__picture"
          src={assetUrl('assets/images/create_store.png')}
          alt="创建或绑定门店"
          draggable={false}
        />
        <p class="store-create-page__hint">请创建或绑定门店，为门店加购下单</p>
        <OrangeRoundButton class="store-create-page__button" onTap={createStore}>
          去创建门店
        </OrangeRoundButton>
        <OutlineRoundButton class="store-create-page__button" onTap={bindStore}>
          去绑定门店
        </OutlineRoundButton>
        <OutlineRoundButton
          class="store-create-page__button"
          onTap={() => {
            // Not from a page already closing behind the store form it opened.
            if (!storeFormThenClose.closing()) void navigatorPush(HostRoute.main, { tab: '0' });
          }}
        >
          去首页看看
        </OutlineRoundButton>
      </main>
    </div>
  );
}
