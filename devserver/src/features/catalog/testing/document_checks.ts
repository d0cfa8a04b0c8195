// Checks of the catalogue, asset-centre and branding documents against the rules the app's readers
// apply. Each returns the problems it found ("gift_categories[2].gifts[0].coin_price: …"), so a failing
// test names the entry instead of only saying "false".

type Json = Record<string, unknown>;

/**
 * These slugs are used both ways: each one must be present in the catalogue, and a category with
 * any other slug is reported.
 */
const GIFT_SLUGS = ['hot', 'lucky', 'football', 'event', 'country', 'vip', 'customized'];
/**
 * English and Arabic are missing here because they travel in fields of their own, such as name_en
 * and name_ar.
 */
const TRANSLATED = ['fr', 'tr', 'id'];
const FOOTER_TABS = ['live', 'moment', 'game', 'chat', 'me'];
const ANIMATION_PRESETS = ['pulse', 'wave', 'shine', 'aurora'];
const INTENSITIES = ['soft', 'medium', 'strong'];
const RARITIES = ['common', 'rare', 'epic', 'legendary'];

/**
 * Null and arrays also have the type "object" in JavaScript, so both are ruled out before a value
 * is indexed by key.
 */
export const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Surrounding spaces are ignored. A relative address such as "/media/a.png" makes the URL
 * constructor throw and so counts as false, and another scheme such as ftp fails the protocol
 * test.
 */
export function isHttpUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

// The readers take a number, or a text of a whole decimal number.
const wholeNumber = (value: unknown): number | null => {
  // Fractions are cut, not refused: 7.9 gives 7. As text, " 12 " gives 12 but "7.5" gives null, as
  // do NaN and infinity. Callers must test for null before they compare.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
};

/**
 * The text "null" counts as blank, and so does anything that is not a string: a numeric id fails
 * here.
 */
const nonBlank = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' && value.trim() !== 'null';
/**
 * Takes #RRGGBB with or without two more digits. The footer colours have a stricter test of their
 * own.
 */
const hexColor = (value: unknown) =>
  typeof value === 'string' && /^#[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?$/.test(value);

/**
 * Collects problems instead of throwing, so one run reports the broken entries of a whole
 * document. The check functions share one instance and add to it in the order they are called.
 */
class Findings {
  readonly problems: string[] = [];
  check(ok: boolean, where: string, what: string): void {
    if (!ok) this.problems.push(`${where}: ${what}`);
  }
}

/**
 * Reports a value that is not a list and each entry that is not an object, then returns only the
 * objects. Callers can read keys without guarding again. An empty list is no problem here; callers
 * that need entries check for them on their own.
 */
function objects(value: unknown, where: string, found: Findings): Json[] {
  found.check(Array.isArray(value), where, 'is not a list');
  if (!Array.isArray(value)) return [];
  value.forEach((entry, i) => {
    found.check(isObject(entry), `${where}[${i}]`, 'is not an object');
  });
  return value.filter(isObject);
}

/**
 * An empty result means the catalogue passed. Only a body that is no object ends the work early;
 * otherwise each section is checked even when an earlier one failed.
 */
export function catalogProblems(body: unknown): string[] {
  const found = new Findings();
  if (!isObject(body)) return ['the document is not an object'];
  found.check(nonBlank(body.catalog_version), 'catalog_version', 'is blank');
  checkFlags(body.feature_flags, found);
  checkGifts(body.gift_categories, found);
  checkVip(body.vip_levels, body.vip_frames, found);
  checkHonor(body.honor_levels, found);
  checkLevels(body.level_definitions, found);
  checkBadges(body.badges, found);
  checkIdentity(body, found);
  checkAnnouncement(body.gift_announcement, found);
  checkBanners(body.home_banners, found);
  // The branding check keeps its own list because it also runs on its own, so the prefix is added
  // here: "footer.mode: is not read" becomes "branding.footer.mode: is not read".
  found.problems.push(...brandingProblems(body.branding).map((problem) => `branding.${problem}`));
  return found.problems;
}

function checkFlags(flags: unknown, found: Findings): void {
  if (!isObject(flags)) {
    found.check(false, 'feature_flags', 'is not an object');
    return;
  }
  for (const [name, value] of Object.entries(flags)) {
    // Flags must be real booleans; 0 and 1 are not accepted here, unlike for a gift's is_global.
    found.check(typeof value === 'boolean', `feature_flags.${name}`, 'is not a boolean');
  }
}

function checkGifts(categories: unknown, found: Findings): void {
  const list = objects(categories, 'gift_categories', found);
  // Presence and validity are separate checks. A catalogue with the seven known slugs and an
  // eighth unknown one passes this check and fails the one inside the loop.
  found.check(
    GIFT_SLUGS.every((slug) => list.some((category) => category.slug === slug)),
    'gift_categories',
    'lack one of the seven categories',
  );
  list.forEach((category, c) => {
    const where = `gift_categories[${c}]`;
    found.check(
      GIFT_SLUGS.includes(String(category.slug)),
      where,
      `slug ${String(category.slug)} is not read`,
    );
    objects(category.gifts, `${where}.gifts`, found).forEach((gift, g) => {
      const at = `${where}.gifts[${g}]`;
      const price = wholeNumber(gift.coin_price);
      // The price is compared after truncation, so 0.9 becomes 0 and fails, while the text "5"
      // passes.
      found.check(price !== null && price >= 1, `${at}.coin_price`, 'is not a price of at least 1');
      // The code is consulted only when id is null or undefined; an id that is present but blank
      // is reported even if a code follows.
      found.check(nonBlank(gift.id ?? gift.code), at, 'has neither id nor code');
      found.check(nonBlank(gift.name_en) && nonBlank(gift.name_ar), at, 'lacks an English or Arabic name');
      checkTranslations(gift.translations, ['name', 'description'], `${at}.translations`, found);
      found.check(isHttpUrl(gift.poster_url), `${at}.poster_url`, 'is not an http(s) URL');
      for (const key of ['video_url', 'audio_url']) {
        // Null is the way to say that a gift has no video or sound. Leaving the key out is a
        // problem, because undefined is neither null nor a URL.
        found.check(
          gift[key] === null || isHttpUrl(gift[key]),
          `${at}.${key}`,
          'is neither null nor an http(s) URL',
        );
      }
      found.check(
        typeof gift.is_global === 'boolean' || gift.is_global === 0 || gift.is_global === 1,
        `${at}.is_global`,
        'is not a boolean',
      );
    });
  });
}

/**
 * Each of the three languages must carry each of the given keys. One message covers a language: a
 * French entry with a name but no description reads "lacks name or description".
 */
function checkTranslations(value: unknown, keys: readonly string[], where: string, found: Findings): void {
  if (!isObject(value)) {
    found.check(false, where, 'is not an object');
    return;
  }
  for (const language of TRANSLATED) {
    const entry = value[language];
    found.check(
      isObject(entry) && keys.every((key) => nonBlank(entry[key])),
      `${where}.${language}`,
      `lacks ${keys.join(' or ')}`,
    );
  }
  // The reverse direction: a language outside the list is reported too, since its texts would
  // never be shown.
  found.check(
    Object.keys(value).every((language) => TRANSLATED.includes(language)),
    where,
    'has a language the readers drop',
  );
}

/**
 * Gathers the ids a VIP level may use to point at this frame: three keys of the frame itself and
 * the asset_id of each nested asset. Values become trimmed text, so the number 7 and the text "7"
 * match. A missing key turns into an empty string and is filtered out.
 */
const frameIds = (frame: Json): string[] => [
  ...['id', 'record_id', 'asset_item_id'].map((key) => String(frame[key] ?? '').trim()).filter(nonBlank),
  ...(isObject(frame.assets)
    ? Object.values(frame.assets)
        .filter(isObject)
        .map((asset) => String(asset.asset_id ?? '').trim())
        .filter(nonBlank)
    : []),
];

const FRAME_ADDRESS_KEYS = [
  'static_frame_url',
  'animated_frame_url',
  'left_wing_url',
  'right_wing_url',
  'center_frame_url',
  'crest_url',
  'gem_url',
  'effects_url',
  'rive_url',
] as const;

/**
 * Checks the frames first and the levels second, because a level may name a frame by id and that
 * id must belong to a frame in the same document. It also records in which ways the levels link to
 * their frames.
 */
function checkVip(levels: unknown, frames: unknown, found: Findings): void {
  const frameList = objects(frames, 'vip_frames', found);
  // Must be complete before the levels are walked, or a level could be reported for naming a frame
  // not yet seen.
  const known = new Set(frameList.flatMap(frameIds));
  frameList.forEach((frame, i) => {
    const at = `vip_frames[${i}]`;
    const level = wholeNumber(frame.level);
    found.check(level !== null && level >= 1 && level <= 20, `${at}.level`, 'is outside 1 … 20');
    // Every part of an override is optional: an address absent, null or a URL, a number absent or in range.
    for (const key of FRAME_ADDRESS_KEYS) {
      found.check(
        frame[key] === undefined || frame[key] === null || isHttpUrl(frame[key]),
        `${at}.${key}`,
        'is neither null nor a URL',
      );
    }
    // Only an absent value passes unchecked. Null converts to 0 and falls below the minimum, and
    // text that is no number converts to NaN, for which both comparisons are false.
    const inRange = (value: unknown, min: number, max: number) =>
      value === undefined || (Number(value) >= min && Number(value) <= max);
    found.check(inRange(frame.aspect_ratio, 0.2, 5), `${at}.aspect_ratio`, 'is off');
    found.check(inRange(frame.aperture, 0.05, 0.9), `${at}.aperture`, 'is off');
    if (frame.geometry !== undefined) {
      // A geometry of the wrong type is replaced by an empty object. Its bounds then convert to
      // NaN and fail the fraction test, so the entry is reported instead of the function throwing.
      const geometry = isObject(frame.geometry) ? frame.geometry : {};
      const bounds = isObject(geometry.primary_bounds) ? geometry.primary_bounds : {};
      found.check(
        ['left', 'top', 'width', 'height'].every(
          (key) => Number(bounds[key]) >= 0 && Number(bounds[key]) <= 1,
        ),
        `${at}.geometry.primary_bounds`,
        'is not four fractions',
      );
    }
  });
  // Holds the kinds of link met so far; the check after the loop needs it to have seen four.
  const roads = new Set<string>();
  objects(levels, 'vip_levels', found).forEach((level, i) => {
    const at = `vip_levels[${i}]`;
    const number = wholeNumber(level.level);
    found.check(number !== null && number > 0, `${at}.level`, 'is not above 0');
    const assets = isObject(level.assets) ? level.assets : {};
    const badge = isObject(assets.badge) ? assets.badge : {};
    // One address is enough, either the flat field or the one in the nested badge asset.
    found.check(isHttpUrl(level.badge_url) || isHttpUrl(badge.url), at, 'has no badge picture');
    const frame = isObject(assets.frame) ? assets.frame : {};
    // The first of the three that is not undefined wins. A null frame_id therefore counts as a
    // reference and is reported as naming frame "null", since no frame can carry that id.
    const reference = [level.frame_id, level.default_vip_frame_id, frame.asset_id].find(
      (id) => id !== undefined,
    );
    if (reference !== undefined) {
      found.check(
        known.has(String(reference).trim()),
        at,
        `names frame ${String(reference)}, which no frame carries`,
      );
      // Follows the same order of precedence as the reference above; the two must change together,
      // or a link would be recorded under the wrong kind.
      roads.add(
        level.frame_id !== undefined
          ? 'frame_id'
          : level.default_vip_frame_id !== undefined
            ? 'default_vip_frame_id'
            : 'asset_id',
      );
    } else {
      // A level without any reference has to bring its own frame picture, which is the fourth kind
      // of link.
      found.check(isHttpUrl(frame.url), at, 'names no frame and gives no frame picture');
      roads.add('url');
    }
    checkIdentityAssets(level.identity_assets, `${at}.identity_assets`, found);
    found.check(Array.isArray(level.privileges), `${at}.privileges`, 'is not a list');
  });
  // The document must use each kind of link at least once: frame_id, default_vip_frame_id,
  // asset_id and a plain url. If the levels used only the first, the set would hold one entry and
  // the message would read "link frames by frame_id only".
  found.check(roads.size === 4, 'vip_levels', `link frames by ${[...roads].join(', ')} only`);
}

/**
 * Walks a map from slot name to asset, shared by VIP levels, honour levels and identity profiles.
 * The slot names themselves are not checked.
 */
function checkIdentityAssets(value: unknown, where: string, found: Findings): void {
  if (!isObject(value)) {
    found.check(false, where, 'is not an object');
    return;
  }
  for (const [slot, asset] of Object.entries(value)) {
    const at = `${where}.${slot}`;
    if (!isObject(asset)) {
      found.check(false, at, 'is not an object');
      // Goes on to the next slot, so one malformed asset does not hide problems in the others.
      continue;
    }
    found.check(nonBlank(asset.asset_id), at, 'has no asset_id (the reader would drop it)');
    found.check(
      [asset.static_preview_url, asset.url, asset.animated_asset_url].some(isHttpUrl),
      at,
      'has no preview URL (the reader would drop it)',
    );
    // A skin is optional in an identity slot and is checked only when given. In the asset centre a
    // chat bubble has to carry one.
    if (asset.bubble_render !== undefined) {
      found.problems.push(
        ...bubbleRenderProblems(asset.bubble_render).map((problem) => `${at}.bubble_render ${problem}`),
      );
    }
  }
}

function checkHonor(levels: unknown, found: Findings): void {
  objects(levels, 'honor_levels', found).forEach((level, i) => {
    const at = `honor_levels[${i}]`;
    const number = wholeNumber(level.level);
    found.check(number !== null && number >= 1, `${at}.level`, 'is below 1');
    const hero = isObject(level.hero) ? level.hero : {};
    // Both the still and the animated picture are required, unlike the badge checks, where one
    // address out of several is enough.
    found.check(isHttpUrl(hero.static_url) && isHttpUrl(hero.animated_url), `${at}.hero`, 'lacks a URL');
    found.check(hexColor(level.primary_color), `${at}.primary_color`, 'is not a colour');
    checkIdentityAssets(level.identity_assets, `${at}.identity_assets`, found);
  });
}

function checkLevels(definitions: unknown, found: Findings): void {
  const list = objects(definitions, 'level_definitions', found);
  list.forEach((entry, i) => {
    const at = `level_definitions[${i}]`;
    found.check(['wealth', 'charm'].includes(String(entry.track)), `${at}.track`, 'is not wealth or charm');
    const level = wholeNumber(entry.level);
    found.check(level !== null && level >= 1, `${at}.level`, 'is below 1');
    const assets = isObject(entry.assets) ? entry.assets : {};
    const badge = isObject(assets.badge) ? assets.badge : {};
    found.check(isHttpUrl(entry.badge_url) || isHttpUrl(badge.url), at, 'has no badge picture');
  });
  // An empty list fails here as well, because no entry can then be on the charm track.
  found.check(
    list.some((entry) => entry.track === 'charm'),
    'level_definitions',
    'carry no charm track (the wealth table skips it; the level page reads it)',
  );
}

function checkBadges(badges: unknown, found: Findings): void {
  const codes = new Set<string>();
  objects(badges, 'badges', found).forEach((badge, i) => {
    const at = `badges[${i}]`;
    // The code is tested before it is added to the set; the other way round each badge would look
    // like a repetition of itself.
    found.check(nonBlank(badge.code) && !codes.has(String(badge.code)), `${at}.code`, 'is blank or repeated');
    codes.add(String(badge.code));
    found.check(RARITIES.includes(String(badge.rarity)), `${at}.rarity`, 'is not a known rarity');
    found.check(
      hexColor(badge.primary_color) && hexColor(badge.secondary_color),
      at,
      'has a colour that does not parse',
    );
    const assets = isObject(badge.assets) ? badge.assets : {};
    const image = isObject(assets.static_image) ? assets.static_image : {};
    // Any one of the three places may hold the picture: two flat keys or the nested static image.
    found.check(
      [badge.static_image_url, badge.image_url, image.url].some(isHttpUrl),
      at,
      'has no picture under any of the three keys',
    );
  });
}

function checkIdentity(body: Json, found: Findings): void {
  objects(body.identity_profiles, 'identity_profiles', found).forEach((profile, i) => {
    const at = `identity_profiles[${i}]`;
    found.check(nonBlank(profile.id ?? profile.uuid ?? profile.key), at, 'has no id');
    // The assets may sit under either key, and the first one wins when both are given. Problems
    // are reported under identity_assets in both cases.
    checkIdentityAssets(profile.identity_assets ?? profile.assets, `${at}.identity_assets`, found);
  });
  objects(body.identity_presets, 'identity_presets', found).forEach((preset, i) => {
    found.check(nonBlank(preset.name ?? preset.name_en), `identity_presets[${i}]`, 'has no name');
  });
  objects(body.nickname_themes, 'nickname_themes', found).forEach((theme, i) => {
    const at = `nickname_themes[${i}]`;
    for (const key of ['primary_color', 'secondary_color']) {
      // A colour may be absent, but null is reported, because only undefined skips the test.
      found.check(theme[key] === undefined || hexColor(theme[key]), `${at}.${key}`, 'is not a colour');
    }
    found.check(
      theme.gradient === undefined || (Array.isArray(theme.gradient) && theme.gradient.every(hexColor)),
      `${at}.gradient`,
      'has a colour that does not parse',
    );
    // Either key may name the preset, with animation_preset taking precedence; the problem is
    // reported under that name even when the value came from the other.
    const preset = theme.animation_preset ?? theme.animated_preset;
    found.check(
      preset === undefined || ANIMATION_PRESETS.includes(String(preset)),
      `${at}.animation_preset`,
      'is unknown',
    );
    found.check(
      theme.animation_intensity === undefined || INTENSITIES.includes(String(theme.animation_intensity)),
      `${at}.animation_intensity`,
      'is unknown',
    );
  });
}

function checkAnnouncement(rule: unknown, found: Findings): void {
  if (!isObject(rule)) {
    found.check(false, 'gift_announcement', 'is not an object');
    return;
  }
  // Both ends of the range are allowed. A missing key gives null and is reported, while a number
  // written as text, such as "5000", is accepted.
  const within = (key: string, min: number, max: number) => {
    const value = wholeNumber(rule[key]);
    found.check(
      value !== null && value >= min && value <= max,
      `gift_announcement.${key}`,
      `is outside ${min} … ${max}`,
    );
  };
  within('threshold_coins', 0, Number.MAX_SAFE_INTEGER);
  within('duration_ms', 1000, 15000);
  within('queue_limit', 1, 20);
  found.check(
    ['gt', 'gte'].includes(String(rule.comparison)),
    'gift_announcement.comparison',
    'is not gt or gte',
  );
  found.check(
    ['global', 'room'].includes(String(rule.scope)),
    'gift_announcement.scope',
    'is not global or room',
  );
  objects(rule.tiers, 'gift_announcement.tiers', found).forEach((tier, i) => {
    // Stricter than the fields above: a tier's minimum must be a real number, not text.
    found.check(
      typeof tier.min_coins === 'number',
      `gift_announcement.tiers[${i}].min_coins`,
      'is not a number',
    );
  });
}

function checkBanners(banners: unknown, found: Findings): void {
  objects(banners, 'home_banners', found).forEach((banner, i) => {
    const at = `home_banners[${i}]`;
    found.check(nonBlank(banner.id ?? banner.key), at, 'has no id');
    found.check(nonBlank(banner.title_en) && nonBlank(banner.title_ar), at, 'lacks a title');
    found.check(isHttpUrl(banner.image_url), `${at}.image_url`, 'is not an http(s) URL');
    // A missing route becomes the text "undefined", which does not start with a slash, so it is
    // reported without a separate test.
    found.check(String(banner.target_route).startsWith('/'), `${at}.target_route`, 'is not an app route');
    checkTranslations(banner.translations, ['title', 'subtitle', 'cta', 'body'], `${at}.translations`, found);
    for (const key of ['starts_at', 'ends_at']) {
      const value = banner[key];
      // Null passes as no date at all. A missing key does not: it becomes the text "undefined",
      // which no date parser accepts.
      found.check(
        value === null || !Number.isNaN(Date.parse(String(value))),
        `${at}.${key}`,
        'does not parse',
      );
    }
  });
}

// The chat-bubble skin rules: the app drops a whole skin on the first rule it breaks.
export function bubbleRenderProblems(render: unknown): string[] {
  if (!isObject(render)) return ['is not an object'];
  const problems: string[] = [];
  const parts = isObject(render.parts) ? render.parts : {};
  // Gives the four numbers or null. A list of another length, or one holding NaN or text, counts
  // as no value at all.
  const numbers = (value: unknown) =>
    Array.isArray(value) &&
    value.length === 4 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
      ? (value as number[])
      : null;
  const center = numbers(render.center);
  const insets = numbers(render.insets);
  if (render.version !== 1) problems.push('version is not 1');
  if (typeof render.revision !== 'string') problems.push('revision is not a string');
  if (!isHttpUrl(parts.base)) problems.push('parts.base is not an http(s) URL');
  // The order is left, top, right, bottom. The zeros only let the destructuring work when center
  // is null; the test below reports that case by its first condition.
  const [left = 0, top = 0, right = 0, bottom = 0] = center ?? [];
  // The comparisons are strict, so the stretchable centre keeps a margin on each side. [40, 40,
  // 680, 200] passes; with a left of 0 or a right of 720 it is refused.
  if (
    center === null ||
    !(left > 0 && left < right && right < 720 && top > 0 && top < bottom && bottom < 240)
  ) {
    problems.push('center is not inside the 720 × 240 frame');
  }
  // Here the ends are included: an inset of exactly 0 or 80 is fine.
  if (insets === null || !insets.every((n) => n >= 0 && n <= 80))
    problems.push('insets are not four values 0 … 80');
  return problems;
}

/**
 * Checks the asset-centre list with the same helpers as the catalogue. Ids must be unique across
 * the whole list, whatever the category.
 */
export function assetCentreProblems(assets: unknown): string[] {
  const found = new Findings();
  const ids = new Set<string>();
  objects(assets, 'assets', found).forEach((asset, i) => {
    const at = `assets[${i}]`;
    found.check(
      nonBlank(asset.asset_id) && !ids.has(String(asset.asset_id)),
      `${at}.asset_id`,
      'is blank or repeated',
    );
    ids.add(String(asset.asset_id));
    found.check([asset.url, asset.static_preview_url].some(isHttpUrl), at, 'has no picture');
    if (asset.category === 'chat_bubble') {
      // A chat bubble without a skin is reported too, because undefined is not an object.
      found.problems.push(
        ...bubbleRenderProblems(asset.bubble_render).map((problem) => `${at}.bubble_render ${problem}`),
      );
    }
  });
  return found.problems;
}

// The branding rules: URLs, the clamped numbers, the colour forms and the footer.
export function brandingProblems(branding: unknown): string[] {
  if (!isObject(branding)) return ['is not an object'];
  const found = new Findings();
  // The keys are found by their ending, so a new top-level address is checked without naming it
  // here. A missing address is not noticed by this step.
  const urlKeys = Object.keys(branding).filter((key) => key.endsWith('_url'));
  for (const key of urlKeys) found.check(isHttpUrl(branding[key]), key, 'is not an http(s) URL');
  // Takes real numbers only, both ends included: the text "0.5" is reported, and so is a missing
  // key.
  const range = (key: string, min: number, max: number) =>
    found.check(
      typeof branding[key] === 'number' &&
        (branding[key] as number) >= min &&
        (branding[key] as number) <= max,
      key,
      `is outside ${min} … ${max}`,
    );
  for (const key of [
    'wealth_background_overlay_opacity',
    'charm_background_overlay_opacity',
    'app_background_overlay_opacity',
    'home_background_overlay_opacity',
  ]) {
    range(key, 0, 0.85);
  }
  range('splash_duration_ms', 0, 8000);
  range('splash_logo_glow_intensity', 0, 1);
  range('splash_logo_width_factor', 0.15, 0.36);
  range('splash_brand_top_factor', 0.08, 0.3);
  range('splash_overlay_opacity', 0, 0.72);
  for (const key of ['splash_accent_color', 'splash_text_color'])
    found.check(hexColor(branding[key]), key, 'is not a colour');
  // Each of the five slots may be given by its own flat key or by an entry in the list, so slots 1
  // to 3 in one form and 4 and 5 in the other pass together. The slot number is compared strictly:
  // an entry with the text "4" does not fill slot 4.
  const slots = [1, 2, 3, 4, 5].filter((slot) => {
    if (isHttpUrl(branding[`default_room_background_${slot}_url`])) return true;
    const list = Array.isArray(branding.default_room_backgrounds) ? branding.default_room_backgrounds : [];
    return list.some((entry) => isObject(entry) && entry.slot === slot && isHttpUrl(entry.url));
  });
  found.check(slots.length === 5, 'default_room_backgrounds', `give only slots ${slots.join(', ')}`);
  const footer = isObject(branding.footer) ? branding.footer : {};
  found.check(
    ['transparent', 'solid', 'gradient', 'image'].includes(String(footer.mode)),
    'footer.mode',
    'is not read',
  );
  for (const key of ['color', 'end_color']) {
    // Exactly six digits are required, so a colour with an alpha part, which passes elsewhere in
    // the branding, is refused in the footer.
    found.check(
      typeof footer[key] === 'string' && /^#[0-9A-Fa-f]{6}$/.test(String(footer[key])),
      `footer.${key}`,
      'is not #RRGGBB',
    );
  }
  found.check(
    typeof footer.height === 'number' && footer.height >= 48 && footer.height <= 64,
    'footer.height',
    'is off',
  );
  const icons = isObject(footer.icons) ? footer.icons : {};
  // Icons are optional, and a footer without them adds no problem. A tab that is given needs a
  // known name and both of its pictures.
  for (const [tab, icon] of Object.entries(icons)) {
    found.check(FOOTER_TABS.includes(tab), `footer.icons.${tab}`, 'is not a tab');
    found.check(
      isObject(icon) && isHttpUrl(icon.normal_url) && isHttpUrl(icon.selected_url),
      `footer.icons.${tab}`,
      'lacks a URL',
    );
  }
  return found.problems;
}

// Every seed media URL a document mentions, wherever it sits.
export function seedMediaUrls(value: unknown): string[] {
  // Tests for the prefix anywhere in the text, so absolute URLs are found as well; the whole
  // string is returned, not just its path.
  if (typeof value === 'string') return value.includes('/media/seed/') ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(seedMediaUrls);
  // Descends into nested values only; the keys are not searched. An address mentioned twice is
  // returned twice.
  if (isObject(value)) return Object.values(value).flatMap(seedMediaUrls);
  return [];
}
