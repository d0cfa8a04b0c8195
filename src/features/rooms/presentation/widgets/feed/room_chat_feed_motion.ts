const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

// Moves the element's scroll top on animation frames towards a target read every frame (the end
// moves while rows are measured); resolves when it finished or a newer request took over.
export function animateScroll(
  el: HTMLElement,
  target: () => number,
  durationMs: number,
  isCurrent: () => boolean,
  set: (offset: number) => void,
): Promise<void> {
  return new Promise((resolve) => {
    const from = el.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      if (!isCurrent() || !el.isConnected) return resolve();
      const t = Math.min(1, (now - started) / durationMs);
      set(from + (target() - from) * easeOutCubic(t));
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

// Moves the element to a target with the browser's own smooth scroll, which its compositor runs:
// a scroll top set from script on every frame commits the whole page each frame, more than a busy
// room can afford while lines arrive many times a second. The target is read again on each scroll
// event and the move re-aimed when it moved (a row measured taller); resolves when the move
// reached it, was taken over by a newer request or was cut short (a scroll end short of it).
export function followScroll(el: HTMLElement, target: () => number, isCurrent: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    let aimed = target();
    if (Math.abs(aimed - el.scrollTop) < 1) return resolve();
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', finish);
      clearTimeout(lapse);
      resolve();
    };
    const onScroll = () => {
      if (!isCurrent() || !el.isConnected) return finish();
      const now = target();
      if (Math.abs(now - el.scrollTop) < 1) return finish();
      if (Math.abs(now - aimed) >= 1) {
        aimed = now;
        el.scrollTo({ top: now, behavior: 'smooth' });
      }
    };
    el.addEventListener('scroll', onScroll);
    el.addEventListener('scrollend', finish);
    // A browser that never tells the end of the move (or was not moving): the settle loop takes over.
    const lapse = setTimeout(finish, FOLLOW_LAPSE_MS);
    el.scrollTo({ top: aimed, behavior: 'smooth' });
  });
}

// Longer than any smooth scroll of the browser over a line or two.
const FOLLOW_LAPSE_MS = 1_000;
