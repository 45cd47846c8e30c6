import { toDouble } from '../utils/numbers';

/** The host's device and screen values, pulled once at start-up. Every field may be absent. */
export class MavNativeConfig {
  screenWidth?: number;
  screenHeight?: number;
  navigationBarHeight?: number;
  bottomSafeAreaHeight?: number;
  model?: string;
  osVersion?: string;
  deviceId?: string;
  clientVersion?: string;
  buildCode?: string;

  /** Builds the record from the "data" map of "getNativeConfig"; a text field that is not a text throws. */
  static form(map: Record<string, unknown> | null | undefined): MavNativeConfig {
    const config = new MavNativeConfig();
    const source = map ?? {};
    for (const key of NUMBER_FIELDS) {
      const value = toDouble(source[key]);
      if (value !== undefined) config[key] = value;
    }
    for (const key of TEXT_FIELDS) {
      const value = readText(source, key);
      if (value !== undefined) config[key] = value;
    }
    return config;
  }

  toString(): string {
    const parts = FIELD_ORDER.map((key) => `${key}: ${String(this[key] ?? 'null')}`);
    return `MavNativeConfig{${parts.join(', ')}}`;
  }
}

const NUMBER_FIELDS = ['screenWidth', 'screenHeight', 'navigationBarHeight', 'bottomSafeAreaHeight'] as const;
const TEXT_FIELDS = ['model', 'osVersion', 'deviceId', 'clientVersion', 'buildCode'] as const;
const FIELD_ORDER = [...NUMBER_FIELDS, ...TEXT_FIELDS];

function readText(source: Record<string, unknown>, key: string): string | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`MavNativeConfig: "${key}" must be a text, got ${typeof value}`);
  }
  return value;
}
