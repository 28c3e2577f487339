import { ClearablePageEventBus } from '@/common/event/pageEventBus';

/** The loads of the team page, reached by name from its tab buttons. */
export type TeamEventName = 'getTeamList' | 'getMyContribution';

/** The team page's one shared bus; the page fills it when it opens and clears it when it closes. */
export const TeamHttpRequestEvent = new ClearablePageEventBus<TeamEventName>();
