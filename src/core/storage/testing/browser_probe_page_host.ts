// In the app the root boxes are the screen's height all the way down to a page (`html, body,
// #root`, the theme's and the overlay's boxes), so a page's scroll view is the screen's height and
// a full-screen view placed against the root overlay covers it. A probe's host stands in for the
// screen with the test scope's wrappers between it and the view; on a standards-mode page those
// wrappers are as tall as their content, and a scroll view under them would draw every row. The
// host's `wrappers` levels (the kit scope's two: the theme's box and the overlay's) are given its
// height.
const FILLED = 'data-probe-host';

export function fillProbeHost(host: HTMLElement, wrappers = 2): void {
  host.setAttribute(FILLED, String(wrappers));
  const id = `probe-host-fill-${wrappers}`;
  if (document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  const levels = Array.from(
    { length: wrappers },
    (_, i) => `[${FILLED}="${wrappers}"]${' > *'.repeat(i + 1)}`,
  );
  style.textContent = `${levels.join(', ')} { height: 100%; }`;
  document.head.append(style);
}
