import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';

export const REFRESH_TEXTS = {
  pull: '下拉刷新',
  armed: '松开刷新',
  busy: '正在刷新',
  done: '刷新完成',
} as const;

export const LOAD_TEXTS = {
  pull: '上滑加载',
  armed: '松开加载',
  busy: '正在加载',
  done: '加载完成',
  noMore: '没有更多了',
} as const;

/** How far (CSS pixels, after damping) a pull must go before letting go acts on it. */
export const PULL_THRESHOLD = 50;
/** How long the finished text stays before the header or footer settles. */
export const DONE_MS = 600;

type Stage = 'idle' | 'pull' | 'armed' | 'busy' | 'done';
type Edge = 'top' | 'bottom';

export interface RefreshListProps {
  /** Pull down at the top; what it returns is awaited before "刷新完成" shows. */
  onRefresh: () => unknown;
  /** Pull up at the bottom; awaited the same way. */
  onLoadMore: () => unknown;
  /** The scrolling element, for callers that save and restore the scroll offset. */
  scrollRef?: Ref<HTMLDivElement | null>;
  /** The footer shows "没有更多了" and a pull up loads nothing. */
  noMore?: boolean;
  height: number;
  className?: string;
  children?: ReactNode;
}

const line = { textAlign: 'center', color: '#fff', background: 'transparent', overflow: 'hidden' } as const;

/** A scrolling list with a pull-down refresh header and a pull-up load-more footer. */
export function RefreshList({
  onRefresh,
  onLoadMore,
  scrollRef,
  noMore = false,
  height,
  className,
  children,
}: RefreshListProps) {
  const box = useRef<HTMLDivElement | null>(null);
  useImperativeHandle<HTMLDivElement | null, HTMLDivElement | null>(scrollRef, () => box.current, []);
  const [edge, setEdge] = useState<Edge>('top');
  const [stage, setStage] = useState<Stage>('idle');
  const [distance, setDistance] = useState(0);
  // Where the pull began and at which edge it may act; null while no pull is going on.
  const gesture = useRef<{ startY: number; atTop: boolean; atBottom: boolean } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);
  const busy = stage === 'busy';

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const begin = (y: number) => {
    const el = box.current;
    if (!el || busy) return;
    clearTimeout(timer.current);
    gesture.current = {
      startY: y,
      atTop: el.scrollTop <= 0,
      atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    };
  };

  const move = (y: number) => {
    const g = gesture.current;
    if (!g) return;
    const dy = (y - g.startY) / 2;
    let next: Edge | null = null;
    if (dy > 0 && g.atTop) next = 'top';
    else if (dy < 0 && g.atBottom) next = 'bottom';
    if (next === null) {
      setStage('idle');
      setDistance(0);
      return;
    }
    const pulled = Math.abs(dy);
    setEdge(next);
    setDistance(pulled);
    setStage(pulled >= PULL_THRESHOLD && !(next === 'bottom' && noMore) ? 'armed' : 'pull');
  };

  const end = () => {
    if (!gesture.current) return;
    gesture.current = null;
    setDistance(0);
    if (stage !== 'armed') {
      setStage('idle');
      return;
    }
    setStage('busy');
    const action = edge === 'top' ? onRefresh : onLoadMore;
    void Promise.resolve()
      .then(action)
      .catch(() => undefined)
      .then(() => {
        if (!mounted.current) return;
        setStage('done');
        timer.current = setTimeout(() => {
          setStage('idle');
        }, DONE_MS);
      });
  };

  const texts = edge === 'top' ? REFRESH_TEXTS : LOAD_TEXTS;
  const shownText = stage === 'idle' ? '' : texts[stage];
  const header = edge === 'top' && stage !== 'idle' ? shownText : null;
  let footer: string = noMore ? LOAD_TEXTS.noMore : LOAD_TEXTS.pull;
  if (edge === 'bottom' && stage !== 'idle' && !(noMore && stage === 'pull')) footer = shownText;
  const stretch = stage === 'pull' || stage === 'armed' ? distance : 0;

  return (
    <div
      ref={box}
      className={['refresh-list', className].filter(Boolean).join(' ')}
      style={{ height, overflowY: 'auto', overscrollBehavior: 'contain', userSelect: 'none' }}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
    >
      {header !== null ? (
        <div
          className="refresh-list__header"
          role="status"
          style={{ ...line, minHeight: 40, height: stretch || undefined }}
        >
          {header}
        </div>
      ) : null}
      {children}
      <div
        className="refresh-list__footer"
        role="status"
        style={{ ...line, minHeight: 40, height: edge === 'bottom' ? stretch || undefined : undefined }}
      >
        {footer}
      </div>
    </div>
  );
}
