import { PageEventBus } from '@/common/event/pageEventBus';

/**
 * The market's page bus. It outlives every market page and is never cleared; a new page registers its
 * callbacks again and so replaces those of the page before.
 */
export class MarketHttpRequestEvent extends PageEventBus {
  private static instance: MarketHttpRequestEvent | undefined;

  private constructor() {
    super();
  }

  static getInstance(): MarketHttpRequestEvent {
    return (MarketHttpRequestEvent.instance ??= new MarketHttpRequestEvent());
  }
}

export const marketEvent = (): MarketHttpRequestEvent => MarketHttpRequestEvent.getInstance();
