/*
 * Supplies fixed sample data for the kit: users, an inline picture and chat texts in two
 * languages. The SVG is percent-encoded because a bare # in its colours would start a URL fragment
 * and cut the picture short. The chat texts set links right against full stops, a bracket and an
 * Arabic comma.
 */
import { AppUser } from '#src/core/models/app_user.ts';

const NAMES: readonly [string, string, string][] = [
  ['Layla', 'ليلى', 'L'],
  ['Omar', 'عمر', 'O'],
  ['Sara', 'سارة', 'S'],
  ['Yusuf', 'يوسف', 'Y'],
  ['Huda', 'هدى', 'H'],
  ['Karim', 'كريم', 'K'],
];

/**
 * Ids follow list position, and even positions get VIP level 3, the others 0.
 */
export const KIT_USERS: readonly AppUser[] = NAMES.map(
  ([en, ar, initials], index) =>
    new AppUser({
      id: `kit-${index}`,
      displayNameEn: en,
      displayNameAr: ar,
      handle: en.toLowerCase(),
      initials,
      vipLevel: index % 2 === 0 ? 3 : 0,
    }),
);

// A landscape picture for the chat media frame, drawn inline so the page needs no network.
export const KIT_LANDSCAPE_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#1c6bff"/><stop offset="1" stop-color="#d7ad4a"/></linearGradient></defs><rect width="400" height="200" fill="url(#g)"/><circle cx="300" cy="60" r="28" fill="#f6f1e4" opacity="0.7"/></svg>',
)}`;

export const KIT_MESSAGES = {
  en: 'Tonight at 9: https://korvi.example/rooms/42. Rules: (https://korvi.example/help)',
  ar: 'الليلة الساعة 9 https://korvi.example/rooms/42، والقواعد هنا: https://korvi.example/help.',
};
