import { LANES } from './lane-fixture';
import { describeLaneFlows } from './lane-flows';

// WebKitGTK with the reference host program: window.webkit.messageHandlers.mavBridge, as in WKWebView.
describeLaneFlows(LANES.webkitIos);
