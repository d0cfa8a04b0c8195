// A clipboard on the navigator that records what it is given, or refuses it as the browser does
// outside a user's gesture; `removeClipboard` takes it away again after the case.
export function stubClipboard(options: { readonly refuse?: boolean } = {}): string[] {
  const written: string[] = [];
  const writeText = async (text: string) => {
    written.push(text);
    if (options.refuse === true) throw new DOMException('Write permission denied.', 'NotAllowedError');
  };
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  return written;
}

export function removeClipboard(): void {
  Reflect.deleteProperty(navigator, 'clipboard');
}

// The two answers a page's copy button can get: the notice only once the clipboard took the text.
export const COPY_OUTCOMES = [
  { name: 'says so once the clipboard took it', refuse: false, notice: true },
  { name: 'says nothing when the clipboard refuses it', refuse: true, notice: false },
] as const;
