// Injected before any page script: records paint timings, the layout shifts (CLS as Chromium and
// Lighthouse count it: the largest session window of shifts without recent input, each window at
// most 5 s with gaps under 1 s) and when the "ready" element
// (default [data-ready]; visible, opaque, non-empty) is first on screen. the start benchmark puts its
// ready selector in place of the selector placeholder below.
(() => {
  const selector = __READY_SELECTOR__;
  const p = (window.__perf = { fcp: null, lcp: null, readyAt: null, readyPaint: null, cls: 0, shifts: [] });
  let windowStart = -1;
  let windowLast = -1;
  let windowSum = 0;
  let done;
  p.ready = new Promise((r) => (done = r));
  const observe = (type, cb) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(cb)).observe({ type, buffered: true });
    } catch {}
  };
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') p.fcp = e.startTime;
  });
  observe('largest-contentful-paint', (e) => {
    p.lcp = e.renderTime || e.startTime;
  });
  observe('layout-shift', (e) => {
    if (e.hadRecentInput) return;
    if (windowStart < 0 || e.startTime - windowLast > 1000 || e.startTime - windowStart > 5000) {
      windowStart = e.startTime;
      windowSum = 0;
    }
    windowLast = e.startTime;
    windowSum += e.value;
    p.cls = Math.max(p.cls, windowSum);
    p.shifts.push({
      at: Math.round(e.startTime),
      value: e.value,
      nodes: (e.sources ?? []).map((s) => s.node?.dataset?.testid ?? s.node?.className ?? s.node?.nodeName ?? '?'),
    });
  });
  observe('element', (e) => {
    if (e.identifier === 'ready' && p.readyPaint == null && e.element?.matches(selector))
      p.readyPaint = e.renderTime || e.startTime;
  });
  const check = () => {
    const el = document.querySelector(selector);
    if (
      el &&
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      el.getBoundingClientRect().height > 0
    ) {
      p.readyAt = performance.now();
      done();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
