import { ClearablePageEventBus } from '@/common/event/pageEventBus';

/** The loads of the contribution page, reached by name from its tab buttons. */
export type ContributionEventName = 'getMyContribution' | 'getExchangeContributionList';

/** The contribution page's one shared bus; the page fills it when it opens and clears it when it closes. */
export const ContributionHttpRequestEvent = new ClearablePageEventBus<ContributionEventName>();
