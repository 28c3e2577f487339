import { type MouseEvent, type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { backLayers } from '@/platform/backButton';

export interface ConfirmDialogProps {
  /** Nothing is drawn unless set. */
  visible: boolean;
  title: string;
  /** Optional lines under the title. */
  content?: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  /** The two buttons' texts; most questions keep "取消" and "确认". */
  cancelLabel?: string;
  confirmLabel?: string;
}

function swallow(event: MouseEvent): void {
  event.stopPropagation();
}

// Over the whole app frame, not just the page that opened it, so nothing behind it can be tapped.
function host(): Element {
  return document.querySelector('.app-frame') ?? document.body;
}

/**
 * A modal question with "取消" and "确认". A tap on the backdrop does nothing: only the two buttons
 * close it, and the caller decides what each does. The back action answers it as "取消" does and
 * leaves the page below open.
 */
export function ConfirmDialog({
  visible,
  title,
  content,
  onCancel,
  onConfirm,
  cancelLabel = '取消',
  confirmLabel = '确认',
}: ConfirmDialogProps) {
  useScreenUtil();
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  });
  useEffect(() => (visible ? backLayers.hold(() => cancel.current()) : undefined), [visible]);
  if (!visible) return null;
  const target = host();
  const button = {
    flex: 1,
    height: ScreenUtil.setHeight(130),
    border: 0,
    background: 'transparent',
    fontSize: ScreenUtil.setSp(48),
    cursor: 'pointer',
  } as const;
  return createPortal(
    <div
      className="confirm-dialog"
      style={{
        position: target === document.body ? 'fixed' : 'absolute',
        inset: 0,
        zIndex: 900,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onClick={swallow}
      onPointerDown={swallow}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        style={{
          width: ScreenUtil.setWidth(800),
          background: '#fff',
          borderRadius: ScreenUtil.setWidth(20),
          color: '#212121',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            padding: `${ScreenUtil.setHeight(60)}px ${ScreenUtil.setWidth(50)}px`,
            fontSize: ScreenUtil.setSp(52),
            textAlign: 'center',
          }}
        >
          {title}
          {content}
        </div>
        <div style={{ display: 'flex', borderTop: '1px solid #e0e0e0' }}>
          <button type="button" style={{ ...button, color: '#757575' }} onClick={onCancel}>
            {cancelLabel}
          </button>
          <button
            type="button"
            style={{ ...button, color: '#1976D2', borderLeft: '1px solid #e0e0e0' }}
            onClick={onConfirm}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>,
    target,
  );
}
