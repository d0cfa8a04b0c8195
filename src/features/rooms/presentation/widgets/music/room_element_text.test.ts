/*
 * Checks each shared room text style against the typography style it is built on, using the
 * English dark theme. Every row names the base, the size and the weight expected.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '#src/app/theme/app_theme.ts';
import type { KorviTextStyles } from '#src/app/theme/korvi_theme_scope.tsx';
import { RoomElementText } from './room_element_text.ts';

const theme = AppTheme.dark('en').textTheme;
/**
 * The caption is filled from labelSmall, which is why the join row uses labelSmall as its base.
 */
const text: KorviTextStyles = { ...theme, caption: theme.labelSmall };

describe('RoomElementText', () => {
  it.each([
    { name: 'trackCount', base: theme.bodySmall, size: 12, weight: theme.bodySmall.fontWeight },
    { name: 'musicTitle', base: theme.titleLarge, size: 16, weight: theme.titleLarge.fontWeight },
    { name: 'privateTitle', base: theme.titleLarge, size: 15, weight: 800 },
    { name: 'musicSearch', base: theme.bodyMedium, size: 13, weight: theme.bodyMedium.fontWeight },
    { name: 'join', base: theme.labelSmall, size: 9, weight: theme.labelSmall.fontWeight },
    { name: 'seatName', base: theme.labelMedium, size: 11, weight: theme.labelMedium.fontWeight },
  ] as const)('$name: size $size on its base style', ({ name, base, size, weight }) => {
    // Comparing the whole style also catches a changed field other than size or weight.
    const style = RoomElementText[name](text);
    expect(style).toEqual({ ...base, fontSize: size, fontWeight: weight });
  });
});
