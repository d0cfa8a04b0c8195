import type { CSSProperties } from 'react';

// Numbers in these stay numbers, as React writes them; every other number is pixels.
const UNITLESS = new Set(['fontWeight', 'lineHeight', 'opacity', 'flex', 'flexGrow', 'flexShrink', 'zIndex']);
// The properties a plain nickname's text is drawn with, by their names in a rule; a style with any
// other stays inline.
const KNOWN = new Map(
  [
    'display',
    'minWidth',
    'maxWidth',
    'width',
    'overflow',
    'textOverflow',
    'whiteSpace',
    'fontFamily',
    'fontSize',
    'letterSpacing',
    'color',
    'textShadow',
    'textAlign',
    ...UNITLESS,
  ].map((name) => [name, name.replace(/[A-Z]/gu, (letter) => `-${letter.toLowerCase()}`)]),
);
// Distinct looks of names are few (a style per tone and surface); past this many, inline again.
const MAX_CLASSES = 256;

let sheet: CSSStyleSheet | null = null;
const classes = new Map<string, string>();

function declarations(style: CSSProperties): string | null {
  let text = '';
  for (const name in style) {
    const value: unknown = style[name as keyof CSSProperties];
    if (value === undefined || value === null || value === '') continue;
    const property = KNOWN.get(name);
    if (property === undefined) return null;
    let written: string;
    if (typeof value === 'number') {
      written = value !== 0 && !UNITLESS.has(name) ? `${value}px` : String(value);
    } else if (typeof value === 'string') {
      // A value that could close the rule is never put into the sheet.
      if (value.includes(';') || value.includes('{') || value.includes('}')) return null;
      written = value;
    } else {
      return null;
    }
    text += `${property}:${written};`;
  }
  return text;
}

let element: HTMLStyleElement | null = null;
// Never counted again from zero: a name still carrying a class of a sheet that went away must not
// take another look's rule.
let made = 0;

function ownSheet(): CSSStyleSheet | null {
  if (sheet !== null && element?.isConnected === true) return sheet;
  if (typeof document === 'undefined' || document.head === null) return null;
  element = document.createElement('style');
  element.dataset.nicknameStyles = '';
  document.head.append(element);
  sheet = element.sheet;
  classes.clear();
  return sheet;
}

/**
 * A class that draws `style`, made once per distinct style and shared by every name drawn with it:
 * a long list of names then carries one class each, not a style the page sets and resolves per
 * element. Null when the style cannot be a class (an unknown property, no document, too many looks);
 * the caller then writes it inline.
 */
export function nicknameStyleClass(style: CSSProperties): string | null {
  const text = declarations(style);
  if (text === null) return null;
  const target = ownSheet();
  if (target === null) return null;
  const known = classes.get(text);
  if (known !== undefined) return known;
  if (classes.size >= MAX_CLASSES) return null;
  const name = `korvi-nickname-${made}`;
  try {
    target.insertRule(`.${name}{${text}}`, target.cssRules.length);
  } catch {
    return null;
  }
  made += 1;
  classes.set(text, name);
  return name;
}

const NO_BOX = {};
const BY_RESOLVED = new WeakMap<
  object,
  WeakMap<object, { readonly sheet: CSSStyleSheet | null; readonly name: string | null }>
>();

/**
 * `nicknameStyleClass` of the style `make` builds, kept by the objects it is built from: names that
 * share a resolved text style and a box style (a list's constants) share the lookup too.
 */
export function nicknameStyleClassOf(
  resolved: object,
  box: object | undefined,
  make: () => CSSProperties,
): string | null {
  let byBox = BY_RESOLVED.get(resolved);
  if (byBox === undefined) {
    byBox = new WeakMap();
    BY_RESOLVED.set(resolved, byBox);
  }
  const key = box ?? NO_BOX;
  const known = byBox.get(key);
  // A class of a sheet that went away (a test's document reset) is made again.
  if (known !== undefined && known.sheet === sheet && sheet?.ownerNode?.isConnected === true)
    return known.name;
  const name = nicknameStyleClass(make());
  byBox.set(key, { sheet, name });
  return name;
}
