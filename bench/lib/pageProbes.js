// Runs inside the measured page, before any of its own scripts. Plain JavaScript read from disk,
// so that no compiler helper ends up in code that the browser runs.
(() => {
  /**
   * Hands a measurement to the bench through the DevTools binding that it installs. The bench
   * waits for these calls instead of polling the page: a poll runs in the page's thread, and the
   * first one would even load Playwright's helper script there, while the page is starting.
   */
  const report = (name, value) => window.__benchReport(JSON.stringify({ name, value }));

  /**
   * Element Timing reports the first paint of every element that carries an `elementtiming`
   * attribute: a mutation observer puts it on each element that shows a probe's text (inside the
   * probe's container) as soon as it is in the document, before the frame that paints it. Each
   * element's paint is reported under its probe's name, at the browser's own render time.
   */
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier) report(entry.identifier, entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: true });

  /** The browser's first paint of the page, reported as "first-paint". */
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') report('first-paint', entry.startTime);
    }
  }).observe({ type: 'paint', buffered: true });

  function watch(probes) {
    const tag = (node) => {
      const element = node.parentElement;
      if (!element || element.hasAttribute('elementtiming')) return;
      for (const probe of probes) {
        if (!node.nodeValue.includes(probe.text)) continue;
        if (probe.within && !element.closest(probe.within)) continue;
        element.setAttribute('elementtiming', probe.name);
        return;
      }
    };
    // Only what a mutation brought in is looked at, so that the probe costs the page little.
    const tagWithin = (root) => {
      if (root.nodeType === Node.TEXT_NODE) return tag(root);
      if (root.nodeType !== Node.ELEMENT_NODE) return;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) tag(node);
    };
    // The page's own markup is looked at once it is parsed, before its deferred scripts run: the
    // observer then takes no part in the parsing that comes before the page's first paint.
    const start = () => {
      tagWithin(document.body);
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'characterData') tag(record.target);
          else record.addedNodes.forEach(tagWithin);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    };
    if (document.readyState === 'loading') {
      document.addEventListener('readystatechange', start, { once: true });
    } else start();
  }

  /** Calls `done` with the time at which the frame after this moment has been painted. */
  function afterNextPaint(done) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  }

  /** The element whose own text holds `text`, if one is in the document. */
  function elementWithText(text) {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.includes(text)) return node.parentElement;
    }
    return null;
  }

  /**
   * From the next touch or pointer press to the frame painted once an element showing `marker`
   * is in the document and visible (a view kept while hidden, or one built by the press),
   * reported as "tab:" and the marker. Element Timing cannot serve here: a view shown for the
   * second time has been painted before.
   */
  function armTabSwitch(marker) {
    let start = 0;
    const onInput = (event) => {
      if (start === 0) start = event.timeStamp;
    };
    addEventListener('touchstart', onInput, { capture: true, once: true });
    addEventListener('pointerdown', onInput, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (start === 0) return;
      const target = elementWithText(marker);
      if (!target || !target.checkVisibility({ visibilityProperty: true })) return;
      observer.disconnect();
      afterNextPaint((time) => report(`tab:${marker}`, time - start));
    });
    observer.observe(document, { attributes: true, childList: true, subtree: true });
  }

  /** When the last request to `path` was sent, got its first byte and ended (page times). */
  function requestTiming(path) {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === path);
    const last = entries[entries.length - 1];
    return last
      ? {
          requestStart: last.requestStart,
          responseStart: last.responseStart,
          responseEnd: last.responseEnd,
        }
      : undefined;
  }

  function store(values) {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }

  const config = window.__benchConfig || { probes: [], stored: {} };
  window.__bench = { armTabSwitch, requestTiming };
  store(config.stored);
  watch(config.probes);
})();
