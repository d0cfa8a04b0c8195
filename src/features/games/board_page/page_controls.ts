// What the game pages (board, offline, store) draw alike.

export type PageButtonMaker = (
  what: string,
  label: string,
  extra?: Readonly<Record<string, string>>,
) => HTMLButtonElement;

// A button whose `data-do` names what a tap does; `extra` goes into its other data attributes.
export function pageButton(
  what: string,
  label: string,
  extra: Readonly<Record<string, string>> = {},
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.dataset.do = what;
  for (const [key, value] of Object.entries(extra)) button.dataset[key] = value;
  button.textContent = label;
  return button;
}

// The chips of a move: one per pending roll when there are several (the chosen one pressed), then
// "Token n" for each token that can move.
export function moveChips(
  make: PageButtonMaker,
  label: (key: 'rollChip' | 'token', values: Record<string, string>) => string,
  rolls: readonly string[],
  chosen: number | null,
  tokens: readonly number[],
): HTMLButtonElement[] {
  const chips: HTMLButtonElement[] = [];
  if (rolls.length > 1) {
    rolls.forEach((roll, index) => {
      const chip = make('roll-index', label('rollChip', { n: roll }), { rollIndex: String(index) });
      chip.setAttribute('aria-pressed', String(index === chosen));
      chips.push(chip);
    });
  }
  for (const token of tokens) {
    chips.push(make('token', label('token', { n: String(token + 1) }), { token: String(token) }));
  }
  return chips;
}

// The document's language and direction follow the page's language.
export function showPageLanguage(language: 'ar' | 'en'): void {
  document.documentElement.lang = language;
  document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
}
