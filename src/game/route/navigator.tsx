import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { backLayers } from '@/platform/backButton';

/** Parameters of a route: each name with every value it had in the query, in order. */
export type RouteParams = Map<string, string[]>;

/** Builds the page of a route; null or undefined means no page is shown. */
export type RouteHandler = (params: RouteParams) => ReactNode;

export const TransitionType = {
  /** The default: the new full screen slides in from the right. */
  native: 'native',
  fadeIn: 'fadeIn',
  /** A full-screen dialog slides up from the bottom. */
  fullScreenDialog: 'fullScreenDialog',
  none: 'none',
} as const;
export type TransitionType = (typeof TransitionType)[keyof typeof TransitionType];

export interface RouteDefinition {
  handler: RouteHandler;
  transition?: TransitionType;
}

export interface NavigateOptions {
  replace?: boolean;
  /** Removes every route below the new one; wins over `replace`. */
  clearStack?: boolean;
  transition?: TransitionType;
  transitionDuration?: number;
}

/** A route drawn over the current screen without hiding it. */
export interface PopupRoute {
  pageBuilder: () => ReactNode;
  transitionDuration: number;
}

export const defaultTransitionDuration = 500;
const reducedMotionDuration = 100;

type EntryKind = 'page' | 'popup';
type EntryStatus = 'active' | 'exiting' | 'replaced';

interface StackEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly kind: EntryKind;
  readonly transition: TransitionType;
  readonly duration: number;
  readonly entering: boolean;
  readonly status: EntryStatus;
  /** The entry whose arrival removes this one (replace and clear-stack). */
  readonly replacedBy: number | null;
  readonly settle: () => void;
}

type OpenMode = 'push' | 'replace' | 'clear';

/**
 * The route stack itself, kept apart from the route table so that a router made again by the root
 * component can take over the routes already on screen.
 */
export class NavigationStack {
  private entries: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly StackEntry[] => this.entries;

  /** How many routes the back action could go through (routes on their way out not counted). */
  get depth(): number {
    return this.entries.filter((e) => e.status === 'active').length;
  }

  ensureHome(node: ReactNode): void {
    if (this.entries.length > 0) return;
    this.entries = [this.makeEntry(node, 'page', TransitionType.none, 0, () => undefined, false)];
    this.notify();
  }

  open(node: ReactNode, kind: EntryKind, transition: TransitionType, duration: number, mode: OpenMode) {
    return new Promise<void>((resolve) => {
      const entry = this.makeEntry(node, kind, transition, duration, resolve, transition !== 'none');
      const settled: StackEntry[] = [];
      let topActive = -1;
      this.entries.forEach((e, i) => {
        if (e.status === 'active') topActive = i;
      });
      const next = this.entries.map((e, i) => {
        const goes = e.status === 'active' && (mode === 'clear' || (mode === 'replace' && i === topActive));
        if (!goes) return e;
        settled.push(e);
        return { ...e, status: 'replaced' as const, replacedBy: entry.id };
      });
      this.entries = [...next, entry];
      this.prune();
      this.notify();
      for (const e of settled) e.settle();
    });
  }

  /** Pops the top route; the last one is never popped. */
  pop(): boolean {
    const top = this.topActive();
    if (!top || this.depth <= 1) return false;
    this.popEntry(top.id);
    return true;
  }

  /** Pops the given route when it is the top one (a tap on a popup's barrier). */
  popIfTop(id: number): void {
    if (this.topActive()?.id === id && this.depth > 1) this.popEntry(id);
  }

  markShown(id: number): void {
    this.update(id, (e) => ({ ...e, entering: false }));
  }

  remove(id: number): void {
    if (!this.entries.some((e) => e.id === id)) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.prune();
    this.notify();
  }

  private popEntry(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    this.update(id, (e) => ({ ...e, status: 'exiting' }));
    entry?.settle();
  }

  private topActive(): StackEntry | undefined {
    return this.entries.findLast((e) => e.status === 'active');
  }

  private update(id: number, change: (e: StackEntry) => StackEntry): void {
    if (!this.entries.some((e) => e.id === id)) return;
    this.entries = this.entries.map((e) => (e.id === id ? change(e) : e));
    this.prune();
    this.notify();
  }

  // A replaced route stays drawn only while the route that replaced it is still coming in.
  private prune(): void {
    const arriving = new Set(
      this.entries.filter((e) => e.status === 'active' && e.entering).map((e) => e.id),
    );
    this.entries = this.entries.filter(
      (e) => e.status !== 'replaced' || (e.replacedBy !== null && arriving.has(e.replacedBy)),
    );
  }

  private makeEntry(
    node: ReactNode,
    kind: EntryKind,
    transition: TransitionType,
    duration: number,
    resolve: () => void,
    entering: boolean,
  ): StackEntry {
    let done = false;
    return {
      id: this.nextId++,
      node,
      kind,
      transition,
      duration,
      entering,
      status: 'active',
      replacedBy: null,
      settle: () => {
        if (done) return;
        done = true;
        resolve();
      },
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape is kept as written rather than breaking the navigation.
    return text;
  }
}

export function parseQuery(query: string): RouteParams {
  const params: RouteParams = new Map();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decodePart(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decodePart(pair.slice(at + 1));
    const values = params.get(name);
    if (values) values.push(value);
    else params.set(name, [value]);
  }
  return params;
}

/** Named routes with query parameters over a stack of full screens and popups. */
export class Router {
  notFoundHandler: RouteHandler | null = null;
  private readonly routes = new Map<string, RouteDefinition>();
  private currentStack = new NavigationStack();

  get stack(): NavigationStack {
    return this.currentStack;
  }

  /** Takes over the routes of an earlier router (the navigator calls this). */
  attachStack(stack: NavigationStack): void {
    this.currentStack = stack;
  }

  define(path: string, definition: RouteDefinition): void {
    this.routes.set(path, definition);
  }

  /** Opens a path (which may carry a query); completes when the opened route is popped or removed. */
  navigateTo(path: string, options: NavigateOptions = {}): Promise<void> {
    const at = path.indexOf('?');
    const routePath = at < 0 ? path : path.slice(0, at);
    const params = parseQuery(at < 0 ? '' : path.slice(at + 1));
    const definition = this.routes.get(routePath);
    const node = definition ? definition.handler(params) : this.notFoundHandler?.(params);
    if (node === null || node === undefined) return Promise.resolve();
    const transition = options.transition ?? definition?.transition ?? TransitionType.native;
    const duration = options.transitionDuration ?? defaultTransitionDuration;
    const mode: OpenMode = options.clearStack ? 'clear' : options.replace ? 'replace' : 'push';
    return this.currentStack.open(node, 'page', transition, duration, mode);
  }

  push(route: PopupRoute): Promise<void> {
    return this.currentStack.open(route.pageBuilder(), 'popup', 'fadeIn', route.transitionDuration, 'push');
  }

  pop(): boolean {
    return this.currentStack.pop();
  }
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function keyframesFor(transition: TransitionType, reduced: boolean): Keyframe[] | null {
  if (transition === 'none') return null;
  if (reduced || transition === 'fadeIn') return [{ opacity: 0 }, { opacity: 1 }];
  if (transition === 'fullScreenDialog') return [{ transform: 'translateY(100%)' }, { transform: 'none' }];
  return [{ transform: 'translateX(100%)' }, { transform: 'none' }];
}

interface LayerProps {
  entry: StackEntry;
  stack: NavigationStack;
  hidden: boolean;
  isTop: boolean;
}

function RouteLayer({ entry, stack, hidden, isTop }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { id, transition, kind } = entry;
  const entering = entry.entering && entry.status === 'active';
  const exiting = entry.status === 'exiting';

  useLayoutEffect(() => {
    if (!entering && !exiting) return;
    const reduced = prefersReducedMotion();
    const duration = reduced ? Math.min(entry.duration, reducedMotionDuration) : entry.duration;
    const frames = keyframesFor(transition, reduced);
    const element = ref.current;
    // jsdom has no Web Animations; the timer alone then drives the route's life.
    const animation =
      frames && element && typeof element.animate === 'function'
        ? element.animate(exiting ? [...frames].reverse() : frames, {
            duration,
            easing: 'ease-out',
            fill: exiting ? 'forwards' : 'none',
          })
        : null;
    const timer = setTimeout(() => {
      if (exiting) stack.remove(id);
      else stack.markShown(id);
    }, duration);
    return () => {
      clearTimeout(timer);
      animation?.cancel();
    };
  }, [entering, exiting, entry.duration, transition, stack, id]);

  return (
    <div
      ref={ref}
      className="route-layer"
      data-route-kind={kind}
      aria-hidden={hidden || undefined}
      inert={!isTop}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: hidden ? 'hidden' : 'visible',
        pointerEvents: entry.status === 'active' ? 'auto' : 'none',
      }}
    >
      {kind === 'popup' && (
        // No colour: the screen below stays as it is; a tap that reaches the barrier closes the popup.
        <div
          className="route-barrier"
          style={{ position: 'absolute', inset: 0 }}
          onClick={() => {
            stack.popIfTop(id);
          }}
        />
      )}
      {entry.node}
    </div>
  );
}

export interface NavigatorProps {
  router: Router;
  /** The first screen, at the bottom of the stack until something clears it. */
  home: ReactNode;
}

/** Draws the route stack; every route stays mounted under the ones above it. */
export function Navigator({ router, home }: NavigatorProps) {
  const [stack] = useState(() => {
    router.stack.ensureHome(home);
    return router.stack;
  });
  // A router made again by the root component carries on with the same routes.
  useLayoutEffect(() => {
    if (router.stack !== stack) router.attachStack(stack);
  }, [router, stack]);

  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  const armedRef = useRef(false);

  useEffect(() => {
    // Only the top layer goes: a question over a page first, the page on the next back.
    const back = () => backLayers.closeTop() || stack.pop();
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('backButton', () => {
        if (!back()) void App.exitApp();
      });
      return () => {
        void handle.then((h) => h.remove());
      };
    }
    // The browser's back button: one history entry stands guard while there is something to close.
    const arm = () => {
      if ((stack.depth > 1 || backLayers.count > 0) && !armedRef.current) {
        window.history.pushState({ routeGuard: true }, '');
        armedRef.current = true;
      }
    };
    const onPopState = () => {
      armedRef.current = false;
      back();
      arm();
    };
    arm();
    const unsubscribe = stack.subscribe(arm);
    const unsubscribeLayers = backLayers.subscribe(arm);
    window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribe();
      unsubscribeLayers();
      window.removeEventListener('popstate', onPopState);
    };
  }, [stack]);

  let covered = false;
  const hidden = new Map<number, boolean>();
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (!e) continue;
    hidden.set(e.id, covered);
    if (e.kind === 'page' && e.status === 'active' && !e.entering) covered = true;
  }
  const topId = entries.findLast((e) => e.status === 'active')?.id;

  return (
    <div
      className="navigator"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {entries.map((e) => (
        <RouteLayer
          key={e.id}
          entry={e}
          stack={stack}
          hidden={hidden.get(e.id) ?? false}
          isTop={e.id === topId}
        />
      ))}
    </div>
  );
}
