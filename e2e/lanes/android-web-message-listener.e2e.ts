import { LANES } from './lane-fixture';
import { describeLaneFlows } from './lane-flows';

// Chromium with window.mavBridge injected as a web message listener; answers posted on the object.
describeLaneFlows(LANES.androidListener);
