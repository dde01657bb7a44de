// Runs inside the measured page, before any of its own scripts. Plain JavaScript read from disk,
// so that no compiler helper ends up in code that the browser runs.
(() => {
  const painted = {};

  /** Calls `done` with the time at which the frame after this moment has been painted. */
  function afterNextPaint(done) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  }

  /** Notes the first painted frame that holds an element matching each probe. */
  function watch(probes) {
    const waiting = new Map(probes.map((probe) => [probe.name, probe]));
    const check = () => {
      for (const [name, probe] of waiting) {
        const present = [...document.querySelectorAll(probe.selector)].some(
          (element) => probe.text === undefined || element.textContent.includes(probe.text),
        );
        if (!present) continue;
        waiting.delete(name);
        afterNextPaint((time) => (painted[name] = time));
      }
      if (waiting.size === 0) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }

  /** The element whose own text holds `text`. */
  function elementWithText(text) {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.includes(text)) return node.parentElement;
    }
    throw new Error(`no element shows "${text}"`);
  }

  /**
   * From the next touch or pointer press to the frame painted once the element showing `marker`
   * (kept in the document while hidden) has become visible.
   */
  function armTabSwitch(marker) {
    const target = elementWithText(marker);
    const probe = { start: 0, painted: 0 };
    const onInput = (event) => {
      if (probe.start === 0) probe.start = event.timeStamp;
    };
    addEventListener('touchstart', onInput, { capture: true, once: true });
    addEventListener('pointerdown', onInput, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (probe.start === 0 || !target.checkVisibility({ visibilityProperty: true })) return;
      observer.disconnect();
      afterNextPaint((time) => (probe.painted = time));
    });
    observer.observe(document, { attributes: true, childList: true, subtree: true });
    window.__bench.tab = probe;
  }

  /** The page time at which the last response of a request to `path` ended. */
  function responseEnd(path) {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === path);
    const last = entries[entries.length - 1];
    return last ? last.responseEnd : undefined;
  }

  function store(values) {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }

  const config = window.__benchConfig || { probes: [], stored: {} };
  window.__bench = { painted, watch, armTabSwitch, responseEnd, tab: undefined };
  store(config.stored);
  watch(config.probes);
})();
