// The room page plays SVGA art (frames, entrances, gifts) soon after it opens: its parser worker is
// started with the page, so the first movie finds it up. The engine is fetched for it then, not at
// start-up.
export function warmSvgaEngine(): void {
  import('#svga_next')
    .then(({ svgaEngine }) => svgaEngine().warm())
    .catch(() => {
      // The first movie starts the worker itself.
    });
}
