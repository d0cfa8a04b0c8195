import { audienceWindow } from '#src/features/rooms/presentation/widgets/audience/audience_window.ts';

// The least a windowed audience list can do on a scroll: the rows' markup as the real list drew it,
// held as strings; a scroll removes the rows that left the window, puts the markup of those that
// came in in place and moves the list's padding. No framework, no per-row state.
export interface AudienceMarkup {
  // The list's page with its rows taken out: the row list is the element marked `data-peer-rows`.
  readonly shell: string;
  // Each person's row, in list order.
  readonly rows: readonly string[];
}

const PEER_ROWS = 'data-peer-rows';

// The markup of the drawn page under `host`, the row list emptied and marked; null with no list.
export function audienceShell(host: HTMLElement): string | null {
  const copy = host.cloneNode(true) as HTMLElement;
  const rows = copy.querySelector<HTMLElement>('[data-row-count] > ul');
  if (!rows) return null;
  rows.replaceChildren();
  rows.style.removeProperty('padding-block-start');
  rows.style.removeProperty('padding-block-end');
  rows.setAttribute(PEER_ROWS, '');
  return copy.outerHTML;
}

export class AudienceMarkupPeer {
  private readonly scroller: HTMLElement;
  private readonly list: HTMLElement;
  private first = 0;
  private end = 0;

  constructor(
    parent: HTMLElement,
    private readonly markup: AudienceMarkup,
  ) {
    parent.innerHTML = markup.shell;
    const list = parent.querySelector<HTMLElement>(`[${PEER_ROWS}]`);
    const scroller = list?.parentElement;
    if (!list || !scroller) throw new Error('the shell has no row list');
    this.list = list;
    this.scroller = scroller;
    // The first view guessed as the real list does, then its box read once drawn.
    this.draw(0, Math.ceil(window.innerHeight * 0.6));
    this.draw(0, scroller.clientHeight);
    scroller.addEventListener('scroll', () => this.draw(scroller.scrollTop, scroller.clientHeight), {
      passive: true,
    });
  }

  get element(): HTMLElement {
    return this.scroller;
  }

  private draw(top: number, height: number): void {
    const rows = this.markup.rows;
    const win = audienceWindow(rows.length, top, height);
    if (win.first === this.first && win.end === this.end && this.list.childElementCount > 0) return;
    const list = this.list;
    // Rows that left, from either end; then the markup of those that came in on each side.
    if (win.first >= this.end || win.end <= this.first) {
      list.innerHTML = rows.slice(win.first, win.end).join('');
    } else {
      for (let i = this.first; i < win.first; i += 1) list.firstElementChild?.remove();
      for (let i = win.end; i < this.end; i += 1) list.lastElementChild?.remove();
      if (win.first < this.first)
        list.insertAdjacentHTML('afterbegin', rows.slice(win.first, this.first).join(''));
      if (win.end > this.end) list.insertAdjacentHTML('beforeend', rows.slice(this.end, win.end).join(''));
    }
    list.style.paddingBlockStart = `${win.before}px`;
    list.style.paddingBlockEnd = `${win.after}px`;
    this.first = win.first;
    this.end = win.end;
  }
}
