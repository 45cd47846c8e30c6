/**
 * Names the channels used between module and host, and narrows an unknown value to ChannelName
 * when it equals one of them.
 */
export const API_CHANNEL = 'com.qel.mobile.zentik_container.api';
export const EVENT_CHANNEL = 'com.qel.mobile.zentik_container.event';
export const PAGE_CHANNEL = 'com.qel.mobile.zentik_container.page';

export type ChannelName = typeof API_CHANNEL | typeof EVENT_CHANNEL | typeof PAGE_CHANNEL;

const CHANNELS: ReadonlySet<string> = new Set([API_CHANNEL, EVENT_CHANNEL, PAGE_CHANNEL]);

export function isChannelName(value: unknown): value is ChannelName {
  return typeof value === 'string' && CHANNELS.has(value);
}
