// Injected before any page script: records paint timings and when the "ready" element
// (default [data-ready]; visible, opaque, non-empty) is first on screen. the start benchmark puts its
// ready selector in place of the selector placeholder below.
(() => {
  const selector = __READY_SELECTOR__;
  const p = (window.__perf = { fcp: null, lcp: null, readyAt: null, readyPaint: null });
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
