import { mavPageContainer } from './mav-page-container';

/** Opens and closes pages in the stack shared with the host. */
export const MavNavigator = {
  push(name: string, args?: Record<string, unknown> | null, withContainer = false): Promise<unknown> {
    return mavPageContainer.push(name, args, withContainer);
  },
  /** Closes the module page on top with an optional result for its opener. */
  pop(result?: unknown): Promise<unknown> {
    return mavPageContainer.pop(result);
  },
};
