import { render } from 'preact';
import {
  discoverTransport,
  guardNavigation,
  MavBinding,
  MavBridgeCore,
  MavPlatform,
  mavPageContainer,
  reportPolicyViolations,
  type Transport,
} from '../../container';
import { ConformanceKit } from './conformance-kit';
import { KitView } from './kit-view';
import { WireTap } from './wire-tap';

function describeTransport(transport: Transport | null, params: URLSearchParams): string {
  switch (transport?.kind) {
    case 'ios':
      return 'iOS: window.webkit.messageHandlers.mavBridge, replies through window.mavBridgeReceive';
    case 'android':
      return 'Android: window.mavBridge, replies through window.mavBridgeReceive or its message events';
    case 'iframe':
      return `iframe: posts to the parent window at ${params.get('hostOrigin') || window.location.origin}`;
    default:
      return (
        'No host transport: neither window.webkit.messageHandlers.mavBridge nor window.mavBridge exists, ' +
        'and the page has no parent frame. Load this page in the host the way the module is loaded.'
      );
  }
}

/** The kit runs on the module's own bridge; only the transport is tapped so the kit can see the traffic. */
function startKit(): void {
  reportPolicyViolations();
  guardNavigation();
  const params = new URLSearchParams(window.location.search);
  const safeTop = Number(params.get('safeTop'));
  if (Number.isFinite(safeTop) && safeTop > 0)
    document.documentElement.style.setProperty('--kit-safe-top', `${safeTop}px`);
  const found = discoverTransport(window, params);
  const tap = found ? new WireTap(found) : null;
  const core = MavBridgeCore.install(tap);
  MavBinding();
  const kit = new ConformanceKit({
    tap,
    core,
    container: mavPageContainer,
    platform: MavPlatform.name,
    transportDetail: describeTransport(found, params),
  });
  render(<KitView kit={kit} />, document.getElementById('root') ?? document.body);
  void kit.start();
}

startKit();
