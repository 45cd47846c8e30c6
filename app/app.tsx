import type { ComponentChild } from 'preact';
import { MavApp, RefreshConfiguration, ScreenUtil } from '../container';
import { Routers } from './router/routers';
import { appRefreshConfiguration } from './views/app-refresh-configuration';
import './app.css';

/** Pages scale against this design; `wInnerScale` keeps scaling against a width of 750. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1624;

function appBuilder(pageHost: ComponentChild): ComponentChild {
  ScreenUtil.setDesignSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  return (
    <div class="app-theme">
      <RefreshConfiguration value={appRefreshConfiguration}>{pageHost}</RefreshConfiguration>
    </div>
  );
}

/** The module's root view. */
export function App() {
  return <MavApp builder={appBuilder} routes={Routers.sRouterMap} />;
}
