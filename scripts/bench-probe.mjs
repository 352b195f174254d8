// The benchmark's probe, run in the page before the app: it times from a real input event (as
// the browser stamped it on arrival) to the first paint of the frame that shows the result.

/**
 * Installed with `addInitScript`. `window.__bench.arm(conditions, ...)` starts watching; the
 * benchmark then sends the input through the debugging protocol and awaits
 * `window.__bench.result`: for each named condition, the ms from the input event to the paint
 * of the first frame in which it held.
 */
export function installProbe(splashMs) {
  // The moment the splash's timer fires: the start of the wait for the song screen.
  const original = window.setTimeout;
  window.setTimeout = function (handler, timeout, ...args) {
    if (timeout === splashMs && typeof handler === 'function') {
      const wrapped = (...inner) => {
        performance.mark('bench:splash-end');
        return handler(...inner);
      };
      return original.call(window, wrapped, timeout, ...args);
    }
    return original.call(window, handler, timeout, ...args);
  };

  const PRELUDE = `
    const top = () => [...document.querySelectorAll('[data-page]')].at(-1);
    const shown = (element) => !!element && element.checkVisibility({ visibilityProperty: true });
    const pages = () => document.querySelectorAll('[data-page]').length;
    const topId = () => top()?.dataset.page;
    const lyric = () => [...top().querySelectorAll('[data-lyric-line]')].find(shown);
  `;

  // The first task after a frame: of the highest priority, so that it runs as soon as the frame
  // is done. A message or a timer would wait behind the tasks the page queued for after its
  // paint (work of its own, put off so as not to hold the picture back), which the reader, who
  // sees the picture, does not wait for.
  const afterFrame = (done) => {
    if (typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function') {
      scheduler.postTask(done, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  };

  window.__bench = {
    result: null,
    /** Answers what a function body (with the helpers above) reads off the page now. */
    read(body, arg) {
      return new Function('arg', PRELUDE + body)(arg);
    },
    /**
     * `conditions`: name to a function body that answers whether the result is on the page.
     * `start`: the input event types that start the wait (the first of them to arrive), or
     * `{ mark }`, a performance mark. `prepare` runs first, to note what the page shows before.
     */
    arm(conditions, arg, start, timeoutMs, prepare) {
      new Function('arg', PRELUDE + prepare)(arg);
      const checks = Object.entries(conditions).map(([name, body]) => [
        name,
        new Function('arg', PRELUDE + body),
      ]);
      let startTime = null;
      let tick = null;
      const types = Array.isArray(start) ? start : [];
      // A reader's page is idle until the finger comes down: the watch for the result's frame
      // starts with the input, so that the probe's own frames do not hold the input back.
      const onInput = (event) => {
        if (startTime !== null) return;
        startTime = event.timeStamp;
        if (tick) requestAnimationFrame(tick);
      };
      for (const type of types) {
        window.addEventListener(type, onInput, { capture: true, passive: true });
      }
      const cleanup = () => {
        for (const type of types) window.removeEventListener(type, onInput, { capture: true });
      };
      const times = {};
      this.result = new Promise((resolve, reject) => {
        const timer = original.call(
          window,
          () => {
            cleanup();
            const missing = checks.filter(([name]) => !(name in times)).map(([name]) => name);
            reject(new Error(`timed out waiting for ${missing.join(', ')}`));
          },
          timeoutMs,
        );
        tick = () => {
          if (startTime === null && !Array.isArray(start)) {
            startTime = performance.getEntriesByName(start.mark)[0]?.startTime ?? null;
          }
          const met = [];
          if (startTime !== null) {
            for (const [name, check] of checks) {
              if (!(name in times) && !times[`pending:${name}`] && check(arg)) met.push(name);
            }
          }
          if (met.length > 0) {
            // This frame shows the result: a task posted from its animation callbacks runs after
            // the frame's style, layout and paint.
            for (const name of met) times[`pending:${name}`] = true;
            const from = startTime;
            afterFrame(() => {
              const now = performance.now();
              for (const name of met) {
                times[name] = now - from;
                delete times[`pending:${name}`];
              }
              if (checks.every(([name]) => name in times)) {
                clearTimeout(timer);
                cleanup();
                resolve(times);
              }
            });
          }
          if (!checks.every(([name]) => name in times || times[`pending:${name}`])) {
            requestAnimationFrame(tick);
          }
        };
        if (types.length === 0) requestAnimationFrame(tick);
      });
      // A rejection nobody awaits yet must not count as unhandled.
      this.result.catch(() => {});
    },
  };
}
