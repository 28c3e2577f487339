import { useState } from 'react';
import type { ActionKey } from '@/common/app/inFlightKeys';
import { httpManager } from '@/common/http/httpManager';

/** A screen's progress overlay switch: on when a request starts, off once it has ended. */
type Overlay = (pending: boolean) => void;

/**
 * One action at a time: while the request an action started is still waiting for its reply, another
 * start of the same action does nothing. A double tap or a second Enter must not spend twice.
 */
export class InFlight {
  private pending = false;
  private running: Promise<unknown> | undefined;

  /** True from the start of an action until its task has settled. */
  get busy(): boolean {
    return this.pending;
  }

  /**
   * Starts `task` unless one is still running, in which case nothing is sent: the `overlay` given
   * then shows until the running task has settled, as on the page that started it. The guard is
   * free again once the task's promise settles, after its reply handling; a task that throws frees
   * it at once. The result settles with the task, and fails as it does.
   */
  run(task: () => Promise<unknown>, overlay?: Overlay): Promise<unknown> {
    if (this.pending) {
      if (overlay) this.showWhilePending(overlay);
      return Promise.resolve();
    }
    this.pending = true;
    let running: Promise<unknown>;
    try {
      running = task();
    } catch (error) {
      this.pending = false;
      throw error;
    }
    this.running = running.finally(() => {
      this.pending = false;
      this.running = undefined;
    });
    return this.running;
  }

  /**
   * While a task is running: the overlay shows from now until it has settled, and the answer is
   * true. Nothing happens otherwise.
   */
  showWhilePending(overlay: Overlay): boolean {
    if (!this.pending) return false;
    const running = this.running;
    if (running) {
      overlay(true);
      const end = () => overlay(false);
      running.then(end, end);
    }
    return true;
  }
}

let guards = { signIn: Number.NaN, actions: new Map<ActionKey, InFlight>() };

/**
 * The one guard of an action for the sign-in in use. A spend outlives the page that started it:
 * closed and opened again, the page finds the request still pending and sends no second one. A new
 * sign-in, or a sign-out, starts with no pending spends: the earlier ones' replies change nothing.
 */
export function actionGuard(action: ActionKey): InFlight {
  const signIn = httpManager.signIn;
  if (guards.signIn !== signIn) guards = { signIn, actions: new Map() };
  let guard = guards.actions.get(action);
  if (!guard) {
    guard = new InFlight();
    guards.actions.set(action, guard);
  }
  return guard;
}

/** A guard that lives as long as the component; a page opened again starts with a free one. */
export function useInFlight(): InFlight {
  const [guard] = useState(() => new InFlight());
  return guard;
}
