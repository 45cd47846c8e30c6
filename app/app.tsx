import type { ComponentChild } from 'preact';
import { MavApp, ScreenUtil } from '../container';
import { Routers } from './router/routers';
import './app.css';

/** Pages scale against this design; `wInnerScale` keeps scaling against a width of 750. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1624;

function appBuilder(pageHost: ComponentChild): ComponentChild {
  ScreenUtil.setDesignSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  return <div class="app-theme">{pageHost}</div>;
}

/** The module's root view. */
export function App() {
  return <MavApp builder={appBuilder} routes={Routers.sRouterMap} />;
}
