// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { DiceStorePage } from './store_page.ts';

/**
 * Needs each id the page looks up while drawing, since a missing one makes the constructor throw.
 * Close starts disabled, as one test checks that the page enables it.
 */
const STORE_HTML = `<main id="store"><h1 id="title"></h1><button type="button" id="close" data-do="close" disabled>×</button>
<p id="coins"></p><p id="error" hidden></p><ul id="skins"></ul><p id="status"></p></main>`;

/**
 * By default a skin is neither owned nor for sale; the fields come last so that a test can
 * override any of these, the name included.
 */
const skin = (name: string, fields: Record<string, unknown>) => ({
  skin: name,
  name: { en: `${name} die`, ar: `نرد ${name}` },
  owned: false,
  equipped: false,
  available: false,
  price: null,
  ...fields,
});

/**
 * Covers one skin per state: white in use, red for sale, blue owned. Blue keeps a price to show
 * that ownership decides its button.
 */
const data = (redPrice = 300) => ({
  coins: 1200,
  catalog: [
    skin('white', { owned: true, equipped: true }),
    skin('red', { price: redPrice, available: true }),
    skin('blue', { price: 500, owned: true }),
  ],
});

let posted: Record<string, unknown>[] = [];
let page: DiceStorePage;

beforeEach(() => {
  document.body.innerHTML = STORE_HTML;
  posted = [];
  // The page posts JSON text, parsed here so that tests can compare plain objects.
  window.QumaRoomBridge = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  // Comes after the markup and the bridge are in place, because the constructor draws at once.
  page = new DiceStorePage(document.getElementById('store') as HTMLElement);
});

const row = (name: string) => document.querySelector(`li[data-skin="${name}"]`) as HTMLElement;
const buttons = (name: string) => [...row(name).querySelectorAll('button')].map((b) => b.textContent);
const press = (name: string, action: string) =>
  (row(name).querySelector(`button[data-do="${action}"]`) as HTMLButtonElement).click();

describe('DiceStorePage', () => {
  it('draws each skin with its state and the coins, in the language given', () => {
    page.render({ locale: 'ar', data: data(), busy: false, error: null });
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.getElementById('coins')?.dataset.coins).toBe('1200');
    expect(row('red').textContent).toContain('نرد red');
    // A skin in use has nothing left to do, so it gets no button.
    expect(buttons('white')).toEqual([]);
    expect(buttons('red')).toEqual(['شراء']);
    expect(buttons('blue')).toEqual(['استخدام']);
  });

  it('asks to confirm the price shown, then sends that price', () => {
    page.render({ locale: 'en', data: data(), busy: false, error: null });
    press('red', 'buy');
    // The first press only opens the question; nothing is posted before the confirm.
    expect(posted).toEqual([]);
    // The escapes are the invisible direction marks the page puts around each number.
    expect(buttons('red')).toEqual(['Confirm \u2066300\u2069 coins', 'Cancel']);
    press('red', 'confirm');
    expect(posted).toEqual([{ type: 'dice-action', action: 'purchase', skin: 'red', confirmed_price: 300 }]);
    // Confirming closes the question at once, and the last payload still has red for sale, so Buy
    // returns.
    expect(buttons('red')).toEqual(['Buy']);
  });

  it('drops a confirmation once the price it showed has changed', () => {
    page.render({ locale: 'en', data: data(), busy: false, error: null });
    press('red', 'buy');
    // The question was opened at 300 and this render brings 350, so it must be dropped and the
    // player asked afresh.
    page.render({ locale: 'en', data: data(350), busy: false, error: 'The price is now 350 coins.' });
    expect(buttons('red')).toEqual(['Buy']);
    expect(row('red').textContent).toContain('350');
    expect(document.getElementById('error')?.hidden).toBe(false);
  });

  it('switches on the Close the page ships switched off once it listens', () => {
    // No render has happened yet: the constructor alone enables the button.
    expect((document.getElementById('close') as HTMLButtonElement).disabled).toBe(false);
  });

  it('sends equip and close, and nothing while busy', () => {
    page.render({ locale: 'en', data: data(), busy: true, error: null });
    // The button is drawn disabled while busy, so the click has no effect.
    press('blue', 'equip');
    expect(posted).toEqual([]);
    page.render({ locale: 'en', data: data(), busy: false, error: null });
    press('blue', 'equip');
    (document.getElementById('close') as HTMLButtonElement).click();
    expect(posted).toEqual([{ type: 'dice-action', action: 'equip', skin: 'blue' }, { type: 'store-close' }]);
  });

  it('shows server names as text and skips skins it does not know', () => {
    // Red carries markup as its name, and gold is a skin outside the page's known set.
    const named = {
      coins: 5,
      catalog: [
        skin('red', { name: { en: '<img src=x onerror=alert(1)>' }, price: 300, available: true }),
        skin('gold', {}),
      ],
    };
    page.render({ locale: 'en', data: named, busy: false, error: null });
    expect(row('red').querySelector('img')).toBeNull();
    // The markup must appear letter by letter, as the name is set through textContent.
    expect(row('red').textContent).toContain('<img src=x onerror=alert(1)>');
    expect(document.querySelector('li[data-skin="gold"]')).toBeNull();
  });
});
