/*
 * Supplies the countries and people from which the sample rooms are built. A person is derived
 * from an index by plain arithmetic, with no randomness, so the same index gives the same name,
 * level and gender on every load. The self user is written out by hand and shares the Egypt object
 * from the country table.
 */
import { AppCountry } from '#src/core/models/app_country.ts';
import { AppUser } from '#src/core/models/app_user.ts';

export const DEMO_COUNTRIES = Object.freeze({
  KW: new AppCountry({ code: 'KW', nameEn: 'Kuwait', nameAr: 'الكويت' }),
  US: new AppCountry({ code: 'US', nameEn: 'United States', nameAr: 'الولايات المتحدة' }),
  EG: new AppCountry({ code: 'EG', nameEn: 'Egypt', nameAr: 'مصر' }),
  AE: new AppCountry({ code: 'AE', nameEn: 'United Arab Emirates', nameAr: 'الإمارات' }),
  SA: new AppCountry({ code: 'SA', nameEn: 'Saudi Arabia', nameAr: 'السعودية' }),
  JO: new AppCountry({ code: 'JO', nameEn: 'Jordan', nameAr: 'الأردن' }),
} as const);
export type DemoCountryCode = keyof typeof DEMO_COUNTRIES;

// English and Arabic spellings of the sample people; invented names, no real persons.
const NAMES: readonly (readonly [string, string])[] = [
  ['Nour', 'نور'],
  ['Yousef', 'يوسف'],
  ['Reem', 'ريم'],
  ['Fahad', 'فهد'],
  ['Dana', 'دانة'],
  ['Omar', 'عمر'],
  ['Hala', 'هلا'],
  ['Salem', 'سالم'],
  ['Maha', 'مها'],
  ['Khaled', 'خالد'],
  ['Jana', 'جنى'],
  ['Tariq', 'طارق'],
  ['Lina', 'لينا'],
  ['Bader', 'بدر'],
  ['Sara', 'سارة'],
  ['Ziad', 'زياد'],
];

/**
 * The index wraps around the 16 names: 16 gives the first again and 19 gives Fahad. The fallback
 * pair is reached by an index outside the list, such as a negative one.
 */
function pick(index: number): readonly [string, string] {
  return NAMES[index % NAMES.length] ?? ['Guest', 'ضيف'];
}

/**
 * Levels run from 5 to 34 for indexes from 0 up. Index 65 gives Yousef (65 % 16 = 1), level 10 and
 * male. The even number of names keeps each name on one gender when the index wraps, so add names
 * in pairs.
 */
export function demoUser(id: string, index: number, country: AppCountry, extra: { isOwner?: boolean } = {}) {
  const [en, ar] = pick(index);
  return new AppUser({
    id,
    displayNameEn: en,
    displayNameAr: ar,
    handle: en.toLowerCase(),
    initials: en.charAt(0),
    country,
    level: 5 + (index % 30),
    gender: index % 2 === 0 ? 'female' : 'male',
    genderKnown: true,
    isOwner: extra.isOwner ?? false,
  });
}

// The fixed "self" of the sample catalogue, host of room "r3".
export const DEMO_SELF_USER = new AppUser({
  id: 'demo-self',
  displayNameEn: 'Me',
  displayNameAr: 'أنا',
  handle: 'me',
  initials: 'M',
  country: DEMO_COUNTRIES.EG,
  level: 12,
  gender: 'male',
  genderKnown: true,
  isOwner: true,
});
