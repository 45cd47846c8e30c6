import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { MavBridgeCore } from './bridge/mav-bridge-core';
import { MavDialogHost } from './dialog/mav-dialog-host';
import { MavCorvanGlobalObserver } from './page/mav-corvan-global-observer';
import { mavPageContainer } from './page/mav-page-container';
import { MavPageErrorBoundary, MavPageHost } from './page/mav-page-host';
import type { PageRoute, RouteSettings } from './page/page-route';
import { ScreenUtil } from './screen/screen-util';
import './mav-app.css';

/** Makes a page route for a route name; the unique page id is the host's. */
export type MavRouteFactory = (settings: RouteSettings, uniqueId?: string) => PageRoute;

export interface MavAppProps {
  /** Wraps the page host; the page host itself is used when absent or when it yields nothing. */
  builder?: (pageHost: ComponentChild) => ComponentChild | null | undefined;
  routes: Readonly<Record<string, MavRouteFactory>>;
}

export const MAV_APP_LOCALE = 'zh-CH';

// A side the host gives as 0 or less counts as absent: scaled by it every length would turn negative.
const screenSide = (side: number | undefined): number => (side !== undefined && side > 0 ? side : 0);

/** The window's size, or the host's screen size for a side that reads 0. */
export function mediaSize(): { width: number; height: number } {
  const config = MavBridgeCore.isCreated() ? MavBridgeCore().nativeConfig : undefined;
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width === 0 || height === 0) {
    return { width: screenSide(config?.screenWidth), height: screenSide(config?.screenHeight) };
  }
  return { width, height };
}

/** The media size, read again on every resize of the window or the visual viewport. */
function useMediaSize(): { width: number; height: number } {
  const [, setVersion] = useState(0);
  const size = mediaSize();
  const rendered = useRef(size);
  rendered.current = size;
  useEffect(() => {
    const bump = () => setVersion((value) => value + 1);
    window.addEventListener('resize', bump);
    window.visualViewport?.addEventListener('resize', bump);
    // A phone turned while the first render waited for its frame resized the window before anyone listened.
    const now = mediaSize();
    if (now.width !== rendered.current.width || now.height !== rendered.current.height) bump();
    return () => {
      window.removeEventListener('resize', bump);
      window.visualViewport?.removeEventListener('resize', bump);
    };
  }, []);
  return size;
}

function startContainer(routes: MavAppProps['routes']): void {
  if (mavPageContainer.started) return;
  mavPageContainer.visibility.addGlobalObserver(new MavCorvanGlobalObserver());
  document.documentElement.lang = MAV_APP_LOCALE;
  mavPageContainer.start((settings, uniqueId) => {
    // Own keys only: a name such as "constructor" must not find the prototype's members.
    const factory =
      settings.name !== null && Object.prototype.hasOwnProperty.call(routes, settings.name)
        ? routes[settings.name]
        : undefined;
    return factory ? factory(settings, uniqueId) : null;
  });
}

/** The framework's root: joins the page container and wraps every page in scaling, dialogs and locale. */
export function MavApp({ builder, routes }: MavAppProps) {
  useState(() => startContainer(routes));
  const { width, height } = useMediaSize();
  // Every metrics change: initialise with 750 x 1334 first; the builder may then set its own design.
  ScreenUtil.init(width, height, 750, 1334);
  const pageHost = <MavPageHost />;
  const wrapped = builder?.(pageHost) ?? pageHost;
  // Each page and each dialog has a boundary of its own; this one takes what fails around them.
  return (
    <div class="mav-app">
      <MavPageErrorBoundary>
        {wrapped}
        <MavDialogHost />
      </MavPageErrorBoundary>
    </div>
  );
}
