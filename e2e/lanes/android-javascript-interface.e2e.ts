import { LANES } from './lane-fixture';
import { describeLaneFlows } from './lane-flows';

// Chromium with window.mavBridge injected as a JavaScript interface; answers by evaluateJavascript.
describeLaneFlows(LANES.androidInterface);
