/*
 * Renders a list of nicknames in animated themes on the page and counts the elements marked as in
 * motion. The shim import must stay first: modules are evaluated in import order, and it sets the
 * global process before React loads. A driver calls show, lets React commit, then polls moving.
 */
import './react_build_shim';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '#src/app/theme/app_theme.ts';
import { KorviThemeScope } from '#src/app/theme/korvi_theme_scope.tsx';
import { NicknameTheme } from '../../../domain/nickname_theme';
import { ResolvedIdentity } from '../../../domain/resolved_identity';
import { KorviNickname } from '../korvi_nickname';

// A room audience of people in animated nickname themes, every preset and none, as the room
// page's rows draw them.
const PRESETS = ['pulse', 'wave', 'shine', 'aurora', null] as const;
/**
 * Speeds climb from 0.6 to 2.0 in steps of 0.35, and glow is on for the themes at 0, 2 and 4. The
 * null preset also gets an empty gradient.
 */
const themes = PRESETS.map((preset, i) =>
  NicknameTheme.fromJson({
    id: `theme-${i}`,
    mode: 'animated',
    gradient: preset === null ? [] : ['#FFF0B3', '#FFC93C', '#C98A12'],
    primary_color: '#7FE3FF',
    animation_preset: preset,
    animation_speed: 0.6 + i * 0.35,
    glow: i % 2 === 0,
  }),
);
const NAMES = ['Amal Haddad', 'Badr', 'Salma Noor', 'Tariq Al-Fahad', 'Rania', 'Omar Benali', 'Layla'];

export const nicknameAudienceProbe = {
  show(count: number): void {
    const host = document.createElement('div');
    document.body.append(host);
    // Seven names and five themes repeat as a pair only after 35 people: person 36 has the name
    // and theme of person 1.
    const people = Array.from({ length: count }, (_, i) => ({
      id: `p${i}`,
      identity: new ResolvedIdentity(NAMES[i % NAMES.length] ?? 'Noor', themes[i % themes.length] ?? null),
    }));
    // Built without JSX: the probe's bundle compiles JSX for React's development build.
    const rows = people.map((person) =>
      createElement(
        'li',
        { key: person.id, style: { display: 'flex', padding: '6px 12px', minWidth: 0 } },
        createElement(KorviNickname, {
          identity: person.identity,
          surface: 'userCard',
          style: { fontSize: 14, fontWeight: 700, lineHeight: 1.2 },
          verified: person.id.endsWith('3'),
        }),
      ),
    );
    // Rendering is scheduled, so show can return before the rows exist. Another call adds a second
    // list below the first, and moving then counts across both.
    createRoot(host).render(
      createElement(
        KorviThemeScope,
        { theme: AppTheme.dark('en'), dir: 'ltr', lang: 'en' },
        createElement('ul', { style: { listStyle: 'none', margin: 0, padding: 8, width: 360 } }, rows),
      ),
    );
  },
  moving(): number {
    return document.querySelectorAll('[data-motion="running"]').length;
  },
};

(globalThis as Record<string, unknown>).nicknameAudienceProbe = nicknameAudienceProbe;
