import { render } from 'preact';
import {
  guardNavigation,
  MavBinding,
  MavBridgeCore,
  MavPlatform,
  mavPageContainer,
  reportPolicyViolations,
} from '../../container';
import { discoverTransport } from '../../container/wire';
import { ConformanceKit } from './conformance-kit';
import { checkTransport } from './transport-check';
import { KitView } from './kit-view';
import { WireTap } from './wire-tap';

/** `replyTimeout` in seconds, for hosts that answer slowly on purpose; the kit's own default otherwise. */
function replyTimeout(params: URLSearchParams): number | undefined {
  const value = Number(params.get('replyTimeout'));
  return Number.isFinite(value) && value > 0 ? value * 1_000 : undefined;
}

/** The kit runs on the module's own bridge; only the transport is tapped so the kit can see the traffic. */
function startKit(): void {
  reportPolicyViolations();
  guardNavigation();
  const params = new URLSearchParams(window.location.search);
  const safeTop = Number(params.get('safeTop'));
  if (Number.isFinite(safeTop) && safeTop > 0)
    document.documentElement.style.setProperty('--kit-safe-top', `${safeTop}px`);
  // Messages the transport drops are listed too; the tap exists by the time any can come.
  let tap: WireTap | null = null;
  const found = discoverTransport(window, params, undefined, (reason, data) =>
    tap?.transportDropped(reason, data),
  );
  tap = found ? new WireTap(found) : null;
  const core = MavBridgeCore.install(tap);
  MavBinding();
  const kit = new ConformanceKit({
    tap,
    core,
    container: mavPageContainer,
    platform: MavPlatform.name,
    transport: checkTransport(found, params, window),
    replyTimeoutMs: replyTimeout(params),
  });
  render(<KitView kit={kit} />, document.getElementById('root') ?? document.body);
  void kit.start();
}

startKit();
