// Injected into every benchmark page before its own scripts run (page.addInitScript). Plain browser
// JavaScript on purpose: a function serialised from the runner would carry the runner's helpers.
// What a run needs is in window.__BENCH_OPTIONS__ ({ coldStart, watch, profile }), set by an earlier init
// script. The cold start adds only a mutation and a paint observer, on the blank page as well.
(() => {
  const options = window.__BENCH_OPTIONS__ || {};
  const bench = {
    longTasks: [],
    inflight: 0,
    tapAt: null,
    mainAttachedAt: null,
    mainPaintedAt: null,
    // Profile build only: the dividend timer's callbacks, the tick that is waiting for its commit,
    // and one record per React commit.
    dividendTimers: new Map(),
    pendingTick: null,
    pendingRender: null,
    commits: [],
  };
  window.__BENCH__ = bench;

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the runner reports none.
  }

  // Cold start: the runner waits for the console line instead of polling the page, so that nothing of
  // its own (Playwright's injected scripts take 50-90 ms at 4x slowdown) runs in the measured window.
  // Ready is the first contentful paint and, when given, the element of options.ready in the document.
  if (options.coldStart) {
    bench.seen = {};
    bench.readyAt = null;
    let painted = false;
    const check = () => {
      for (const name of options.watchIds || []) {
        if (!bench.seen[name] && document.querySelector(`[data-testid="${name}"]`)) bench.seen[name] = true;
      }
      const attached = !options.ready || bench.seen[options.ready];
      if (bench.readyAt !== null || !painted || !attached) return;
      bench.readyAt = performance.now();
      observer.disconnect();
      console.debug('bench:ready');
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) painted = true;
      check();
    }).observe({ type: 'paint', buffered: true });
  }

  if (!options.watch && !options.profile) return;

  // Requests in flight, so the runner can wait for a page to settle before closing it.
  const originalFetch = window.fetch.bind(window);
  window.fetch = (...args) => {
    bench.inflight += 1;
    return originalFetch(...args).finally(() => {
      bench.inflight -= 1;
    });
  };

  // Resolves once no request has been in flight for three frames in a row.
  bench.settle = () =>
    new Promise((resolve) => {
      let quiet = 0;
      const step = () => {
        quiet = bench.inflight === 0 ? quiet + 1 : 0;
        if (quiet >= 3) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });

  // The tap on the sign-in button; "登 录" is the button's own text.
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      if (button && button.textContent.trim() === '登 录' && bench.tapAt === null) {
        bench.tapAt = performance.now();
      }
    },
    true,
  );

  // The main city painted: the frame after the one in which its root was first in the document. The
  // runner awaits the promise rather than polling the page every frame.
  let painted;
  bench.mainPainted = new Promise((resolve) => {
    painted = resolve;
  });
  const observer = new MutationObserver(() => {
    if (bench.mainPaintedAt !== null || !document.querySelector('[data-testid="main-page"]')) return;
    observer.disconnect();
    bench.mainAttachedAt = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.mainPaintedAt = performance.now();
        painted();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });

  if (!options.profile) return;

  // The dividend card ticks every 5 s; keep its callback so the runner can run one tick on demand.
  const DIVIDEND_PERIOD_MS = 5000;
  const originalSetInterval = window.setInterval.bind(window);
  const originalClearInterval = window.clearInterval.bind(window);
  window.setInterval = (callback, delay, ...rest) => {
    if (delay !== DIVIDEND_PERIOD_MS || typeof callback !== 'function') {
      return originalSetInterval(callback, delay, ...rest);
    }
    const tick = () => {
      bench.pendingTick = performance.now();
      callback(...rest);
    };
    const id = originalSetInterval(tick, delay);
    bench.dividendTimers.set(id, tick);
    return id;
  };
  window.clearInterval = (id) => {
    bench.dividendTimers.delete(id);
    originalClearInterval(id);
  };
  bench.runDividendTick = () => {
    const ticks = [...bench.dividendTimers.values()];
    ticks.forEach((tick) => tick());
    return ticks.length;
  };

  // React's developer-tools hook: at each commit, the components that rendered in it. A component
  // rendered when its fiber was worked on in this commit (not carried over from the last one) and
  // did work (React's PerformedWork flag).
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const lastTree = new WeakMap();
  const nameOf = (fiber) => {
    const type =
      fiber.tag === 14 || fiber.tag === 15 ? (fiber.type && fiber.type.type) || fiber.type : fiber.type;
    if (!type) return 'Anonymous';
    if (typeof type === 'function') return type.displayName || type.name || 'Anonymous';
    if (type.render) return type.displayName || type.render.displayName || type.render.name || 'Anonymous';
    return type.displayName || 'Anonymous';
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(internals) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, internals);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      const previous = lastTree.get(root) || new Set();
      const seen = new Set();
      const rendered = [];
      // Those that rendered neither as the dividend card nor inside it.
      const outsideCard = [];
      const stack = [[root.current, false]];
      while (stack.length > 0) {
        const [fiber, inCard] = stack.pop();
        seen.add(fiber);
        const name = COMPONENT_TAGS.has(fiber.tag) ? nameOf(fiber) : null;
        const card = inCard || name === 'DividendCard';
        if (name !== null && !previous.has(fiber) && (fiber.flags & PERFORMED_WORK) !== 0) {
          rendered.push(name);
          if (!card) outsideCard.push(name);
        }
        if (fiber.sibling) stack.push([fiber.sibling, inCard]);
        if (fiber.child) stack.push([fiber.child, card]);
      }
      lastTree.set(root, seen);
      bench.commits.push({ tick: bench.pendingTick, render: bench.pendingRender, rendered, outsideCard });
      bench.pendingTick = null;
      bench.pendingRender = null;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  // Called by the profiled entry's <Profiler>; React calls it before the commit reaches the hook.
  bench.onRender = (id, phase, actualDuration, baseDuration) => {
    bench.pendingRender = { id, phase, actualDuration, baseDuration };
  };
})();
