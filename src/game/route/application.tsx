import type { ReactNode } from 'react';
import { logger } from '@/common/log/logger';
import { Router, TransitionType, type PopupRoute } from '@/game/route/navigator';

export type ParamValue = string | number | boolean;
export type DetailDialogParams = ReadonlyMap<string, ParamValue> | Readonly<Record<string, ParamValue>>;

function entriesOf(params: DetailDialogParams): Iterable<readonly [string, ParamValue]> {
  return params instanceof Map ? params.entries() : Object.entries(params);
}

/** Builds "?key=value&key=value" with each value encoded as a URI component; keys go as they are. */
export function buildQuery(params?: DetailDialogParams): string {
  let query = '';
  if (!params) return query;
  for (const [key, value] of entriesOf(params)) {
    query += `${query === '' ? '?' : '&'}${key}=${encodeURIComponent(String(value))}`;
  }
  return query;
}

export class Application {
  /** Set by the root component on each of its builds; every navigation of the app goes through it. */
  static router: Router = new Router();

  /** Replaces the app's router; the root component does this on each of its builds. */
  static setRouter(router: Router): void {
    Application.router = router;
  }

  /** Opens path + query over the current screen; completes when the opened page is closed. */
  static showDetailDialog(path: string, { params }: { params?: DetailDialogParams } = {}): Promise<void> {
    const query = buildQuery(params);
    logger.print(query);
    return Application.router.navigateTo(path + query, {
      transition: TransitionType.fullScreenDialog,
      transitionDuration: 500,
    });
  }
}

/** The popup in which the main page shows a feature page: a 300 ms fade, nothing dimmed below. */
export class PopWindow implements PopupRoute {
  readonly pageBuilder: () => ReactNode;
  readonly transitionDuration: number;

  constructor({ pageBuilder }: { pageBuilder: () => ReactNode }) {
    this.pageBuilder = pageBuilder;
    this.transitionDuration = 300;
  }
}
