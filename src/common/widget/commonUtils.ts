import { toastStore, type ToastKind } from '@/common/widget/toast';

export interface ToastArgs {
  msg: string;
}

// Messages often come straight from a server reply: a number is shown as its text, any other
// non-text value as an empty toast, never handed to React as a child.
function show(kind: ToastKind, msg: unknown): void {
  let text = '';
  if (typeof msg === 'string') text = msg;
  else if (typeof msg === 'number' || typeof msg === 'boolean') text = String(msg);
  toastStore.show(kind, text);
}

export const CommonUtils = {
  showSuccessMessage: ({ msg }: ToastArgs): void => {
    show('success', msg);
  },
  showWarningMessage: ({ msg }: ToastArgs): void => {
    show('warning', msg);
  },
  showErrorMessage: ({ msg }: ToastArgs): void => {
    show('error', msg);
  },
  showSystemErrorMessage: ({ msg }: ToastArgs): void => {
    show('systemError', msg);
  },
};
