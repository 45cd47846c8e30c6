import { mavPageContainer, resetPageContainerForTests } from '../page/mav-page-container';

/**
 * The module's page container as a fresh start finds it: every page ended, no back handler, observer or
 * queued call, not started. The next `MavApp` starts it again.
 */
export function resetPageContainer(): void {
  resetPageContainerForTests(mavPageContainer);
}
