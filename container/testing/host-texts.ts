import { PAGE_CHANNEL } from '../bridge/channels';

/** The host's `createPage` call of page `p<id>` for `name` (any value, for the cases that are not a name). */
export function createPageCall(id: number, name: unknown): Record<string, unknown> {
  return {
    channel: PAGE_CHANNEL,
    type: 'call',
    id,
    method: 'createPage',
    args: { uniqueId: `p${id}`, name, arguments: null },
  };
}
