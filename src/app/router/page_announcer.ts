import { createContext, type RefObject, useContext, useEffect } from 'react';

// The brand the app names itself by in this language; the root view provides it. Without one (a
// router shown on its own) the document title is left alone.
export const PageTitleBrandContext = createContext<string | null>(null);

// A page's chunk may still be on its way when the page becomes active; its heading is waited for
// this long, with the brand alone as the title meanwhile.
const HEADING_WAIT_MS = 3_000;
// A page's own title element (home, the room) is waited for longer: on a loaded phone the room's
// chunk and its first data take a while.
const TITLE_WAIT_MS = 15_000;

const HEADING_SELECTOR = '[data-page-heading], h1';
// A page without a heading of its own (home, the room) names itself here; the title follows it
// while the page is in front, focus stays where it is.
export const PAGE_TITLE_ATTRIBUTE = 'data-page-title';

// "Security · QUMA": the page's heading, then the brand.
export function pageDocumentTitle(heading: string | null, brand: string): string {
  const text = heading?.replace(/\s+/g, ' ').trim() ?? '';
  return text === '' || text === brand ? brand : `${text} · ${brand}`;
}

function findHeading(layer: HTMLElement, selector = HEADING_SELECTOR): HTMLElement | null {
  const candidates = layer.querySelectorAll<HTMLElement>(selector);
  for (const candidate of candidates) {
    // A page inside a layer that is not the active one (a shell branch behind) does not count.
    const owner = candidate.closest('[data-page-active]');
    if (owner === layer || owner?.getAttribute('data-page-active') === 'true') return candidate;
  }
  return null;
}

// When a page comes to the front it names the document after its heading and, unless the page
// has already put focus somewhere inside itself (a code field), moves focus to that heading, so a
// screen reader announces the new page instead of staying on the control that led there.
export function usePageAnnouncer(
  layer: RefObject<HTMLElement | null>,
  active: boolean,
  enabled: boolean,
): void {
  const brand = useContext(PageTitleBrandContext);
  useEffect(() => {
    const element = layer.current;
    if (!enabled || !active || element === null) return;
    let done = false;
    let touched = false;
    const onUserInput = () => {
      touched = true;
    };
    element.addEventListener('pointerdown', onUserInput, true);
    element.addEventListener('keydown', onUserInput, true);
    const setTitle = (title: string) => {
      if (brand !== null) document.title = title;
    };
    // The page's own title text, when it gives one, names the document before its heading does.
    const named = (): boolean => {
      const titled = findHeading(element, `[${PAGE_TITLE_ATTRIBUTE}]`);
      if (titled === null || brand === null) return false;
      setTitle(pageDocumentTitle(titled.getAttribute(PAGE_TITLE_ATTRIBUTE), brand));
      return true;
    };
    if (
      brand !== null &&
      findHeading(element, `[${PAGE_TITLE_ATTRIBUTE}]`) === null &&
      findHeading(element) === null
    )
      setTitle(brand);
    // Until the page's titled element is there (a lazy page's chunk can take seconds on a loaded
    // phone), added nodes are watched too; then only the one attribute, so the room's stream of
    // changes costs nothing here.
    let titled = brand !== null && named();
    const watchTitle = () =>
      titleObserver.observe(element, {
        subtree: true,
        attributeFilter: [PAGE_TITLE_ATTRIBUTE],
        childList: !titled,
      });
    const titleObserver = new MutationObserver(() => {
      const found = named();
      if (found && !titled) {
        titled = true;
        titleObserver.disconnect();
        watchTitle();
      }
    });
    watchTitle();
    // A page that names itself by its heading alone stops the wider watch after a while.
    const titleWait = setTimeout(() => {
      if (titled) return;
      titled = true;
      titleObserver.disconnect();
      watchTitle();
    }, TITLE_WAIT_MS);
    const announce = (): boolean => {
      const heading = findHeading(element);
      if (heading === null) {
        named();
        return false;
      }
      if (brand !== null && !named()) setTitle(pageDocumentTitle(heading.textContent, brand));
      const focused = document.activeElement;
      const focusInside = focused !== null && focused !== document.body && element.contains(focused);
      if (!touched && !focusInside) {
        if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
        // Marked so the theme draws no focus ring on it: a heading is no control to operate.
        heading.setAttribute('data-page-heading', '');
        heading.focus({ preventScroll: true });
      }
      return true;
    };
    const finish = () => {
      done = true;
      observer.disconnect();
      clearTimeout(timer);
    };
    // Announced in an animation frame, never straight from a mutation: focusing lays the page out,
    // which inside React's commit forced the whole new page's layout into that task (0.6 s at 4x
    // CPU for the welcome page); in a frame it is the layout the frame makes anyway.
    let frame: number | null = null;
    const inNextFrame = () => {
      if (frame !== null || done) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        if (!done && announce()) finish();
      });
    };
    const observer = new MutationObserver(inNextFrame);
    const timer = setTimeout(finish, HEADING_WAIT_MS);
    frame = requestAnimationFrame(() => {
      frame = null;
      if (done) return;
      if (announce()) finish();
      else observer.observe(element, { childList: true, subtree: true });
    });
    return () => {
      finish();
      titleObserver.disconnect();
      clearTimeout(titleWait);
      if (frame !== null) cancelAnimationFrame(frame);
      element.removeEventListener('pointerdown', onUserInput, true);
      element.removeEventListener('keydown', onUserInput, true);
    };
  }, [layer, active, enabled, brand]);
}
