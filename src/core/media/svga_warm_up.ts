// The room page plays SVGA art (frames, entrances, gifts) soon after it opens: its parser worker is
// started with the page, so the first movie finds it up. The engine comes in the SVGA view's own
// chunk, fetched for it then, not at start-up.
export function warmSvgaEngine(): void {
  import('./korvi_svga_animation.tsx')
    .then(({ warmSvgaParser }) => warmSvgaParser())
    .catch(() => {
      // The first movie starts the worker itself.
    });
}
