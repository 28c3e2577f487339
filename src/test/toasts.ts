import { vi } from 'vitest';
import { CommonUtils } from '@/common/widget/commonUtils';
import type { ToastKind } from '@/common/widget/toast';

const SHOW = {
  success: 'showSuccessMessage',
  warning: 'showWarningMessage',
  error: 'showErrorMessage',
  systemError: 'showSystemErrorMessage',
} as const satisfies Record<ToastKind, keyof typeof CommonUtils>;

export interface ToastRecordOptions {
  /** The kinds taken over; others still show. Error toasts alone unless given. */
  kinds?: readonly ToastKind[];
  /** What is kept of a toast; its text unless given. */
  label?: (kind: ToastKind, msg: string) => string;
  /** The list to add to, e.g. one shared with other events; a new one unless given. */
  into?: string[];
}

/**
 * Takes the toasts of `kinds` over for this test (the spies go with the test's mocks) and keeps
 * them, in the order shown, in the list it returns.
 */
export function recordToasts({
  kinds = ['error'],
  label = (_kind, msg) => msg,
  into = [],
}: ToastRecordOptions = {}): string[] {
  for (const kind of kinds) {
    vi.spyOn(CommonUtils, SHOW[kind]).mockImplementation(({ msg }) => {
      into.push(label(kind, msg));
    });
  }
  return into;
}

/** "error: 服务器繁忙": the kind, then the text. */
export const kindAndText = (kind: ToastKind, msg: string): string => `${kind}: ${msg}`;
