/**
 * Holds the phone values the host starts with for each platform: the native config, the safe area,
 * and the lists of config keys and of those that are numbers.
 */
export type Platform = 'ios' | 'android';

/** The values "getNativeConfig" answers with; numbers travel as numbers, the rest as texts. */
export interface NativeConfig {
  screenWidth: number;
  screenHeight: number;
  navigationBarHeight: number;
  bottomSafeAreaHeight: number;
  model: string;
  osVersion: string;
  deviceId: string;
  clientVersion: string;
  buildCode: string;
}

export interface SafeArea {
  top: number;
  bottom: number;
}

/**
 * The type check rejects a name that is not a config field, but it does not notice a field left
 * out, so a new field must be added here by hand.
 */
export const NATIVE_CONFIG_KEYS = [
  'screenWidth',
  'screenHeight',
  'navigationBarHeight',
  'bottomSafeAreaHeight',
  'model',
  'osVersion',
  'deviceId',
  'clientVersion',
  'buildCode',
] as const satisfies readonly (keyof NativeConfig)[];

export const NUMERIC_CONFIG_KEYS: ReadonlySet<keyof NativeConfig> = new Set([
  'screenWidth',
  'screenHeight',
  'navigationBarHeight',
  'bottomSafeAreaHeight',
]);

export function defaultNativeConfig(platform: Platform): NativeConfig {
  return platform === 'ios'
    ? {
        screenWidth: 390,
        screenHeight: 844,
        navigationBarHeight: 44,
        bottomSafeAreaHeight: 34,
        model: 'iPhone14,5',
        osVersion: '17.4',
        deviceId: 'devhost-ios-0001',
        clientVersion: '3.8.0',
        buildCode: '380',
      }
    : {
        screenWidth: 393,
        screenHeight: 851,
        navigationBarHeight: 56,
        bottomSafeAreaHeight: 0,
        model: 'Pixel 7',
        osVersion: '14',
        deviceId: 'devhost-android-0001',
        clientVersion: '3.8.0',
        buildCode: '380',
      };
}

/**
 * The bottom values repeat bottomSafeAreaHeight of the default config, 34 and 0, so a change to
 * one needs the other.
 */
export function defaultSafeArea(platform: Platform): SafeArea {
  return platform === 'ios' ? { top: 47, bottom: 34 } : { top: 24, bottom: 0 };
}
