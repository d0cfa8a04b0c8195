// The 64 emoji of the picker, in order; the red heart and the sun carry U+FE0F.
export const PRIVATE_EMOJI: readonly string[] = [
  '😀',
  '😃',
  '😄',
  '😁',
  '😆',
  '😅',
  '😂',
  '🤣',
  '😊',
  '😇',
  '🙂',
  '🙃',
  '😉',
  '😍',
  '🥰',
  '😘',
  '😎',
  '🤩',
  '🥳',
  '😏',
  '😢',
  '😭',
  '😡',
  '🤯',
  '👍',
  '👎',
  '👏',
  '🙌',
  '🤝',
  '🙏',
  '💪',
  '👌',
  '❤️',
  '🧡',
  '💛',
  '💚',
  '💙',
  '💜',
  '🖤',
  '🤍',
  '🔥',
  '✨',
  '⭐',
  '🌟',
  '💫',
  '🎉',
  '🎊',
  '🎁',
  '🌹',
  '🌸',
  '🌺',
  '🌷',
  '☀️',
  '🌙',
  '⚡',
  '💎',
  '🎤',
  '🎧',
  '🎵',
  '🎶',
  '🏆',
  '👑',
  '💯',
  '🚀',
];

export interface TextEdit {
  readonly text: string;
  // The cursor after the edit, in UTF-16 units.
  readonly cursor: number;
}

// The emoji replaces the selection (both ends clamped to the text); without a valid selection it goes
// to the end.
export function insertEmoji(text: string, start: number | null, end: number | null, emoji: string): TextEdit {
  if (start === null || end === null || start < 0 || end < 0) {
    return { text: text + emoji, cursor: text.length + emoji.length };
  }
  const from = Math.min(Math.min(start, end), text.length);
  const to = Math.min(Math.max(start, end), text.length);
  return { text: text.slice(0, from) + emoji + text.slice(to), cursor: from + emoji.length };
}
