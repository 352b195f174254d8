// Benchmark figure: from the end of a swipe on the lyrics to the next song's lyrics, redrawn.
// The caller hands over a page already on the song screen, with its CPU throttled.

const SETTLE_MS = 50;
const TIMEOUT_MS = 5000;

function p90(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))];
}

/**
 * Swipes `samples` times to the left on the lyrics of the song screen on top (touch events made
 * in the page: a finger down, a few moves a frame apart, then up) and answers the 90th percentile,
 * in ms, from the finger lifting to the redrawn lyrics: the song number changed and a lyric line
 * laid out.
 */
export async function swipeRedraw(page, samples) {
  const times = [];
  for (let i = 0; i < samples; i++) {
    times.push(
      await page.evaluate(
        (timeoutMs) =>
          new Promise((resolve, reject) => {
            const screen = document.querySelector('[data-page][aria-hidden="false"]') ?? document;
            const lyrics = screen.querySelector('.lyrics');
            const number = screen.querySelector('[data-testid="song-number"]');
            if (!lyrics || !number) {
              reject(new Error('no song screen with lyrics on top'));
              return;
            }
            const box = lyrics.getBoundingClientRect();
            const y = box.top + Math.min(box.height / 2, 200);
            const from = box.left + box.width * 0.8;
            const to = box.left + box.width * 0.2;
            const at = (x) =>
              new Touch({
                identifier: 1,
                target: lyrics,
                clientX: x,
                clientY: y,
                pageX: x,
                pageY: y,
              });
            const fire = (type, x, down) => {
              const touches = down ? [at(x)] : [];
              lyrics.dispatchEvent(
                new TouchEvent(type, {
                  bubbles: true,
                  cancelable: true,
                  touches,
                  targetTouches: touches,
                  changedTouches: [at(x)],
                }),
              );
            };
            const frame = () => new Promise((next) => requestAnimationFrame(next));

            const before = number.textContent;
            let start = 0;
            const timer = setTimeout(() => {
              observer.disconnect();
              reject(new Error(`the swipe did not change ${before}`));
            }, timeoutMs);
            const observer = new MutationObserver(() => {
              if (start === 0 || number.textContent === before) return;
              observer.disconnect();
              clearTimeout(timer);
              screen.querySelector('[data-lyric-line]')?.getBoundingClientRect();
              resolve(performance.now() - start);
            });
            observer.observe(number, { childList: true, subtree: true, characterData: true });

            (async () => {
              fire('touchstart', from, true);
              const moves = 4;
              for (let k = 1; k <= moves; k++) {
                await frame();
                fire('touchmove', from + ((to - from) * k) / moves, true);
              }
              await frame();
              start = performance.now();
              fire('touchend', to, false);
            })();
          }),
        TIMEOUT_MS,
      ),
    );
    await page.waitForTimeout(SETTLE_MS);
  }
  return p90(times);
}
