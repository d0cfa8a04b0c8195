/*
 * Turns the app's payloads into the store's DOM and the player's presses into messages back. A
 * render replaces the held payload, rechecks an open price question and redraws; a press either
 * changes that question and redraws, or posts to the app. Ownership, coins and prices change only
 * through a later render, never through the press itself. Payloads arrive untyped, so small
 * readers turn each field into a usable value or a neutral default before anything is drawn.
 */
import { showPageLanguage } from '../board_page/page_controls.ts';
import { replaceChildrenIfChanged } from '../board_page/steady_children.ts';
import { type StoreText, storeText } from './store_copy.ts';
import { postToApp } from './store_shim.ts';

type Json = Record<string, unknown>;

/**
 * Anything but a plain object, arrays and null included, becomes an empty one, so nested reads
 * such as data.catalog never throw on a malformed payload.
 */
const obj = (value: unknown): Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Rejects fractions, numeric strings and integers too large to be exact; the callers treat null as
 * no value.
 */
const wholeNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

interface Skin {
  readonly skin: string;
  readonly name: string;
  /**
   * Null when the payload holds no whole number; such a skin cannot be bought, whatever available
   * says.
   */
  readonly price: number | null;
  readonly owned: boolean;
  readonly equipped: boolean;
  readonly available: boolean;
}

/**
 * Catalogue entries with other ids are skipped, so a new skin needs its id here before it can
 * appear.
 */
const KNOWN_SKINS = new Set(['white', 'red', 'blue']);
// Numbers keep Western digits in both languages, isolated left to right inside Arabic text.
const numbers = new Intl.NumberFormat('en');
/**
 * Groups thousands, so 1200 reads 1,200 between the two isolate marks.
 */
const amount = (n: number) => `\u2066${numbers.format(n)}\u2069`;

// The dice store page: draws the data of each render (complete state every time) and posts the
// player's intent; the app checks it and talks to the server. Server texts reach it only as text.
export class DiceStorePage {
  /**
   * Replaced whole by each render, never merged; empty until the first one, which draws the
   * loading text.
   */
  private payload: Json = {};
  private language: 'ar' | 'en' = 'en';
  // The skin whose price the player is asked to confirm, with the price shown then.
  private confirming: { readonly skin: string; readonly price: number } | null = null;

  constructor(private readonly root: HTMLElement) {
    // One listener on the root serves all buttons, so rows can be replaced without attaching
    // handlers again.
    root.addEventListener('click', (event) => this.onButton(event));
    // The page ships its Close switched off: until this script listens, a tap on it would do nothing.
    (root.querySelector('#close') as HTMLButtonElement | null)?.removeAttribute('disabled');
    this.draw();
  }

  render(payload: unknown): void {
    // Counts the renders on the element itself, from 1 at the first; redraws after a press do not
    // count.
    this.root.dataset.renders = String(Number(this.root.dataset.renders ?? 0) + 1);
    this.payload = obj(payload);
    // Any locale other than exactly 'ar' falls back to English.
    this.language = text(this.payload.locale) === 'ar' ? 'ar' : 'en';
    showPageLanguage(this.language);
    // A confirmation stands only while the skin is still for sale at the price confirmed.
    const pending = this.confirming;
    // Runs after the new payload is stored, because skins() reads from it. A question opened at
    // 300 is dropped when the price is now 350, or when the skin has left the catalogue or the
    // sale.
    if (pending !== null) {
      const now = this.skins().find((s) => s.skin === pending.skin);
      if (now === undefined || !now.available || now.price !== pending.price) this.confirming = null;
    }
    this.draw();
  }

  private t(key: StoreText, values?: Record<string, string>): string {
    return storeText(this.language, key, values);
  }

  private get busy(): boolean {
    return this.payload.busy === true;
  }

  /**
   * Parsed anew on each call, so names follow the current language. A catalogue that is no list
   * gives no skins, and flatMap lets an unknown entry vanish by returning an empty list.
   */
  private skins(): Skin[] {
    const catalog = obj(this.payload.data).catalog;
    if (!Array.isArray(catalog)) return [];
    return catalog.flatMap((entry) => {
      const item = obj(entry);
      const skin = text(item.skin);
      if (!KNOWN_SKINS.has(skin)) return [];
      const names = obj(item.name);
      return [
        {
          skin,
          name: text(this.language === 'ar' ? names.ar : names.en) || skin,
          price: wholeNumber(item.price),
          owned: item.owned === true,
          equipped: item.equipped === true,
          available: item.available === true,
        },
      ];
    });
  }

  /**
   * Rebuilds everything from the payload, the language and the open question, so it can run at any
   * time, even before the first render.
   */
  private draw(): void {
    byId('title').textContent = this.t('title');
    byId('close').setAttribute('aria-label', this.t('close'));
    const data = obj(this.payload.data);
    const coins = wholeNumber(data.coins);
    const coinsLine = byId('coins');
    coinsLine.textContent = coins === null ? '' : this.t('coins', { n: amount(coins) });
    // Keeps the plain number beside the formatted text; both are empty when the coins are unknown.
    coinsLine.dataset.coins = coins === null ? '' : String(coins);
    const error = byId('error');
    error.textContent = text(this.payload.error);
    error.hidden = error.textContent === '';
    // An empty list counts as loaded; only a missing or malformed catalogue shows the loading
    // text. Busy takes precedence over both.
    const loaded = Array.isArray(data.catalog);
    const status = byId('status');
    status.textContent = this.busy ? this.t('busy') : loaded ? '' : this.t('loading');
    this.root.setAttribute('aria-busy', String(this.busy));
    replaceChildrenIfChanged(
      byId('skins'),
      this.skins().map((skin) => this.skinRow(skin)),
    );
  }

  /**
   * Builds a detached row; draw hands all rows over together. Names go in through textContent, so
   * markup in them stays visible text.
   */
  private skinRow(skin: Skin): HTMLElement {
    const row = document.createElement('li');
    row.dataset.skin = skin.skin;
    row.dataset.owned = String(skin.owned);
    row.dataset.equipped = String(skin.equipped);
    const face = document.createElement('span');
    face.className = 'face';
    face.dataset.skin = skin.skin;
    face.setAttribute('aria-hidden', 'true');
    for (let i = 0; i < 5; i += 1) face.append(document.createElement('i'));
    const words = document.createElement('div');
    words.className = 'words';
    const name = document.createElement('strong');
    name.textContent = skin.name;
    const note = document.createElement('span');
    note.className = 'note';
    // The first match wins: in use, then owned, then the price, so an owned skin no longer shows
    // what it cost.
    note.textContent = skin.equipped
      ? this.t('inUse')
      : skin.owned
        ? this.t('owned')
        : skin.price === null
          ? this.t('free')
          : this.t('price', { n: amount(skin.price) });
    words.append(name, note);
    const actions = document.createElement('div');
    actions.className = 'actions';
    actions.append(...this.actionsOf(skin));
    row.append(face, words, actions);
    return row;
  }

  /**
   * The order of the checks matters: an owned skin offers Use even if it is priced and for sale,
   * and the question is reached only by a skin that can be bought.
   */
  private actionsOf(skin: Skin): HTMLElement[] {
    if (skin.equipped) return [];
    if (skin.owned) return [this.button('equip', this.t('equip'), skin.skin)];
    if (!skin.available || skin.price === null) {
      const note = document.createElement('span');
      note.className = 'note';
      note.textContent = this.t('unavailable');
      return [note];
    }
    if (this.confirming?.skin === skin.skin) {
      const ask = document.createElement('span');
      ask.className = 'ask';
      ask.textContent = this.t('confirmQuestion', { name: skin.name, n: amount(skin.price) });
      const confirm = this.button('confirm', this.t('confirm', { n: amount(skin.price) }), skin.skin);
      // The press handler reads the price back from here, so what is sent is the amount this
      // button displayed.
      confirm.dataset.price = String(skin.price);
      confirm.classList.add('primary');
      return [ask, confirm, this.button('cancel', this.t('cancel'), skin.skin)];
    }
    const buy = this.button('buy', this.t('buy'), skin.skin);
    buy.dataset.price = String(skin.price);
    return [buy];
  }

  /**
   * The action and skin are written as data attributes, which onButton uses to tell presses apart.
   */
  private button(action: string, label: string, skin: string): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.dataset.do = action;
    button.dataset.skin = skin;
    button.disabled = this.busy;
    return button;
  }

  private onButton(event: Event): void {
    // A click may land on an element inside a button, so the nearest enclosing button is looked
    // up.
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    if (target === null || target.disabled) return;
    const skin = target.dataset.skin ?? '';
    switch (target.dataset.do) {
      case 'close':
        postToApp({ type: 'store-close' });
        return;
      case 'buy': {
        const price = Number(target.dataset.price);
        // Only one question is open at a time: buying another skin replaces the pair, and the
        // redraw returns the first row to Buy.
        if (Number.isSafeInteger(price)) this.confirming = { skin, price };
        this.draw();
        return;
      }
      case 'cancel':
        this.confirming = null;
        this.draw();
        return;
      case 'confirm': {
        const price = Number(target.dataset.price);
        // Cleared before the redraw, so the row leaves the question without waiting for the app's
        // next render.
        this.confirming = null;
        postToApp({ type: 'dice-action', action: 'purchase', skin, confirmed_price: price });
        this.draw();
        return;
      }
      case 'equip':
        postToApp({ type: 'dice-action', action: 'equip', skin });
        return;
    }
  }
}

/**
 * Throws with the missing id, so a mismatch between the markup and the script shows at the first
 * draw.
 */
function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`The store page lacks #${id}.`);
  return element;
}
