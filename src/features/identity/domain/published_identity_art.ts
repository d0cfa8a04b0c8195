// The server paths of the published identity art and the app's own copies of it, so a view handed
// such a URL draws the asset instead of downloading it. Pure tables and lookups; the module is
// fetched with the first image that could be published art.

const MEDIA = '/api/v1/media/';
const RANK_PATH = '/api/v1/media/identity/rank-badges171/';
const RANK_ASSETS = 'assets/identity/rank-badges171/';
const VIP_PATH = '/api/v1/media/identity/vip-badges157/';
/**
 * Objects of several kinds share this folder: VIP badges, bubbles and one versioned honour badge.
 * The path alone doesn't tell the kind; only the table holding it does.
 */
const STATIC_PATH = '/api/v1/media/asset-center/static/';
const ANIMATED_PATH = '/api/v1/media/asset-center/animated/';
const PUBLISHED_ASSETS = 'assets/identity/published/';

/**
 * Server file name, then asset file name. The middle part of the server name belongs to the key,
 * so vip-7 with any other middle part is not found. Motion files are rows of their own.
 */
const RANK_ROWS: readonly (readonly [string, string])[] = [
  ['vip-1-c26f5080df89.webp', 'vip-1.webp'],
  ['vip-2-b999757d1c49.webp', 'vip-2.webp'],
  ['vip-3-fa1b9320da47.webp', 'vip-3.webp'],
  ['vip-4-6dd3611c88c4.webp', 'vip-4.webp'],
  ['vip-5-69e53f6fa4f5.webp', 'vip-5.webp'],
  ['vip-6-2f02213e01e0.webp', 'vip-6.webp'],
  ['vip-7-cbfe4694be71.webp', 'vip-7.webp'],
  ['vip-8-c81630090634.webp', 'vip-8.webp'],
  ['vip-9-644b49edbfab.webp', 'vip-9.webp'],
  ['vip-10-307a40c4a9cf.webp', 'vip-10.webp'],
  ['vip-11-eda7b70a63c2.webp', 'vip-11.webp'],
  ['vip-12-920f42266a0d.webp', 'vip-12.webp'],
  ['vip-13-432ffc6980ad.webp', 'vip-13.webp'],
  ['honor-1-9a060136751f.webp', 'honor-1.webp'],
  ['honor-2-3cf4c325050c.webp', 'honor-2.webp'],
  ['honor-3-fa2fdb8d0a88.webp', 'honor-3.webp'],
  ['honor-4-50812e4c5f2b.webp', 'honor-4.webp'],
  ['honor-5-3a6e9b4df81d.webp', 'honor-5.webp'],
  ['honor-1-c3761b24ef38-motion.webp', 'honor-1-motion.webp'],
  ['honor-2-2f37bb3e4b06-motion.webp', 'honor-2-motion.webp'],
  ['honor-3-a640cbd755b9-motion.webp', 'honor-3-motion.webp'],
  ['honor-4-02d76d0c3916-motion.webp', 'honor-4-motion.webp'],
  ['honor-5-90a45ed47a59-motion.webp', 'honor-5-motion.webp'],
];

// Level, file under the VIP badge path, stored object under the static path (levels 1 to 8).
const VIP_ROWS: readonly (readonly [number, string, string | null])[] = [
  [1, 'vip-1-513899f6d14a.webp', '01M4B4MBZ8AGEKXKHKY4GKNTRJ.png'],
  [2, 'vip-2-9f8144195731.webp', '01M4EC2DHZGE64XA836KJYR9FB.png'],
  [3, 'vip-3-19c39ba1a9cc.webp', '01M4ECE4K7TNEK6K8WGK2G8P69.png'],
  [4, 'vip-4-54329f3d23df.webp', '01M4ECJBA3DPBJXADQY3C4M8Y5.png'],
  [5, 'vip-5-0d574bdc3c27.webp', '01M4ECNJJQA1CHW6JQH2BR1ZVP.png'],
  [6, 'vip-6-017f7e2030da.webp', '01M4ECRDEZH2F8PDET4KXGSJH0.png'],
  [7, 'vip-7-37daf6feb9d9.webp', '01M4ECVFSKY4B0M2BPQPRCXAPA.png'],
  [8, 'vip-8-755e2c822ece.webp', '01M4ECYMK20EHMS354SNV5NN2Q.png'],
  [9, 'vip-9-c1da345ab085.webp', null],
  [10, 'vip-10-13b8d34c1f46.webp', null],
  [11, 'vip-11-de7c61a5625d.webp', null],
  [12, 'vip-12-9fa0e59eced8.webp', null],
  [13, 'vip-13-6466470f92a9.webp', null],
];

// Level, VIP file without tail, VIP file approved, VIP stored object, honour stored objects.
const BUBBLE_ROWS: readonly (readonly [number, string, string, string, readonly string[]])[] = [
  [
    1,
    'vip-01-bubble-no-tail-20261017.png',
    'vip-01-bubble-approved-20261017.png',
    '01M498JT1FRDM56D4X3PB94FGS.png',
    ['01M55WT4FXWZ12J0YS90QJ8G5V.png', '01M53JKAXFRBDRETHQQBYFVW53.png'],
  ],
  [
    2,
    'vip-02-bubble-no-tail-20261017.png',
    'vip-02-bubble-approved-20261017.png',
    '01M4EC5S738CXNMZSDZXKKRTCY.png',
    ['01M55WYCN8RP13AMCZM8J5FK7F.png'],
  ],
  [
    3,
    'vip-03-bubble-no-tail-20261017.png',
    'vip-03-bubble-approved-20261017.png',
    '01M4ECFNY5FDBSBWW18QR0G38P.png',
    ['01M55X9K0EM2G38QEKREDGVXWY.png'],
  ],
  [
    4,
    'vip-04-bubble-no-tail-20261017.png',
    'vip-04-bubble-approved-20261017.png',
    '01M4ECKCGB3TDA76DDFNP30MZ2.png',
    ['01M55XJMM1E8KC8KBZC57TM7VV.png'],
  ],
  [
    5,
    'vip-05-bubble-no-tail-20261017.png',
    'vip-05-bubble-approved-20261017.png',
    '01M4ECPQ5CMHBYCSTGS062JEPX.png',
    ['01M55XTCZCW7PK1RCCSYJ8WXNG.png'],
  ],
  [
    6,
    'vip-06-bubble-no-tail-20261017.png',
    'vip-06-bubble-approved-20261017.png',
    '01M4ECSKQS9K7KRHHZJJ76J69Q.png',
    [],
  ],
  [
    7,
    'vip-07-bubble-no-tail-20261017.png',
    'vip-07-bubble-approved-20261017.png',
    '01M4ECWHYXMVBK9STRDEX4T5DZ.png',
    [],
  ],
  [
    8,
    'vip-08-bubble-no-tail-20261017.png',
    'vip-08-bubble-approved-20261017.png',
    '01M4ECZRKRZ0KAA28RAPNDG7AB.png',
    [],
  ],
];

/**
 * Each key must be spelled exactly as PublishedIdentityArt.key builds it: path, "?v=", then the
 * decoded value, with no other parameter. vip2.webp appears twice because its two versions have
 * different assets.
 */
const VERSIONED_ROWS: readonly (readonly [string, string])[] = [
  [`${ANIMATED_PATH}H1-Original-Faster.webp?v=1-1792354140`, 'h1-original-faster-v1-1792354140.webp'],
  [`${ANIMATED_PATH}honor1-winged-fixed.webp?v=3-1792291718`, 'honor1-winged-fixed-v3-1792291718.webp'],
  [`${ANIMATED_PATH}honor2-winged.webp?v=1-1792272946`, 'honor2-winged-v1-1792272946.webp'],
  [`${ANIMATED_PATH}honor3-winged.webp?v=1-1792273559`, 'honor3-winged-v1-1792273559.webp'],
  [`${ANIMATED_PATH}honor4-winged.webp?v=1-1792273859`, 'honor4-winged-v1-1792273859.webp'],
  [`${ANIMATED_PATH}honor5-winged.webp?v=1-1792274125`, 'honor5-winged-v1-1792274125.webp'],
  [
    `${ANIMATED_PATH}honor-1-center-approved-20261017.webp?v=2-1792193231`,
    'honor1-center-approved-20261017.webp',
  ],
  [
    `${ANIMATED_PATH}honor-1-badge-approved-20261017.webp?v=2-1792193231`,
    'honor1-badge-approved-20261017.webp',
  ],
  [`${STATIC_PATH}01M4EDSTEC663RC010H69W3ADM.png?v=1-1791485602`, 'honor1-badge-1791485602.png'],
  [`${ANIMATED_PATH}H1.webp?v=1-1791490241`, 'honor1-1791490241.webp'],
  [`${ANIMATED_PATH}vip1.webp?v=1-1791311014`, '01a11274-ea37-72ad-8f9f-55207994a0ec.webp'],
  [`${ANIMATED_PATH}vip2.webp?v=1-1791477968`, '01a11c68-6e70-73a1-bcff-a66a32fc0490.webp'],
  [`${ANIMATED_PATH}vip2.webp?v=1-1791483812`, '01a11cc1-9959-7090-835d-121d5d7c73fe.webp'],
  [`${ANIMATED_PATH}vip3.webp?v=1-1791484200`, '01a11cc7-85f9-7087-bff8-330fe2b068ae.webp'],
  [`${ANIMATED_PATH}vip4.webp?v=1-1791484326`, '01a11cc9-738d-7382-a46c-da24f2efc933.webp'],
  [`${ANIMATED_PATH}vip5.webp?v=1-1791484434`, '01a11ccb-183e-7387-9997-ef9378296815.webp'],
  [`${ANIMATED_PATH}vip6.webp?v=1-1791484528`, '01a11ccc-85af-71ba-8fa1-98de1d858647.webp'],
  [`${ANIMATED_PATH}vip7.webp?v=1-1791484627`, '01a11cce-0a39-72f5-965b-66a6523df0f4.webp'],
  [`${ANIMATED_PATH}vip8.webp?v=1-1791484730`, '01a11ccf-9b96-7262-9f64-6fadca395783.webp'],
];

const RANK_TABLE: ReadonlyMap<string, string> = new Map(
  RANK_ROWS.map(([file, asset]) => [`${RANK_PATH}${file}`, `${RANK_ASSETS}${asset}`]),
);
/**
 * Built from the table's values, so a new rank row is recognised by containsAsset without a second
 * edit.
 */
const RANK_ASSET_SET: ReadonlySet<string> = new Set(RANK_TABLE.values());

/**
 * VIP_LEVEL reads the level back out of this path, so the two must change together.
 */
const vipBadgeAsset = (level: number) => `assets/identity/vip-badges157/vip-${level}.webp`;
/**
 * Both server addresses of a level lead to one asset: level 3 has two keys, while level 9, without
 * a stored object, has one.
 */
const VIP_TABLE: ReadonlyMap<string, string> = new Map(
  VIP_ROWS.flatMap(([level, file, stored]) => [
    [`${VIP_PATH}${file}`, vipBadgeAsset(level)] as const,
    ...(stored === null ? [] : [[`${STATIC_PATH}${stored}`, vipBadgeAsset(level)] as const]),
  ]),
);

const bubbleAsset = (family: 'honor' | 'vip', level: number) =>
  `assets/identity/chat-bubbles139/${family}/chat-bubble139-${family}-${level}.png`;
/**
 * Rows are keyed by VIP level, but their last column feeds the honour family. Level 1 therefore
 * yields five keys, three for the VIP bubble and two for the honour one, and level 6 only the
 * three VIP keys.
 */
const BUBBLE_TABLE: ReadonlyMap<string, string> = new Map(
  BUBBLE_ROWS.flatMap(([level, noTail, approved, stored, honor]) => [
    [`${STATIC_PATH}${noTail}`, bubbleAsset('vip', level)] as const,
    [`${STATIC_PATH}${approved}`, bubbleAsset('vip', level)] as const,
    [`${STATIC_PATH}${stored}`, bubbleAsset('vip', level)] as const,
    ...honor.map((object) => [`${STATIC_PATH}${object}`, bubbleAsset('honor', level)] as const),
  ]),
);

const VERSIONED_TABLE: ReadonlyMap<string, string> = new Map(
  VERSIONED_ROWS.map(([key, asset]) => [key, `${PUBLISHED_ASSETS}${asset}`]),
);

/**
 * Captures the level and the extension; RankBadgePack171 uses the extension to choose between the
 * still and the motion file. The class [1-5] keeps out levels that have no honour asset.
 */
const HONOR_BADGE = /^\/api\/v1\/media\/approved-badges134\/honor\/([1-5])\.(png|webp)$/;
const VIP_LEVEL = /vip-([0-9]+)\.webp$/;
/**
 * The back-references make folder and file agree: chat-bubbles136 must hold chat-bubble136, and
 * honor must hold honor. The level is captured as any run of digits and limited later in
 * bubbleAssetFor.
 */
const PACK_BUBBLE =
  /^\/api\/v1\/media\/chat-bubbles(136|138|139)\/(honor|vip)\/chat-bubble\1-\2-([0-9]+)\.png$/;
/**
 * bubbleLayerAssetsFor returns the layers in this order, and publishedArtAssets lists the same
 * names.
 */
const BUBBLE_LAYERS = ['base', 'ornament', 'rank'] as const;

// A lenient parse: a bare path reads against a placeholder origin; the host never counts.
function parseUrl(url: string): URL | null {
  // new URL throws on bad input, so canParse is asked first with the same base. The base matters
  // only for relative input; an absolute URL ignores it.
  return URL.canParse(url, 'http://published.invalid') ? new URL(url, 'http://published.invalid') : null;
}

/**
 * Drops host, query and fragment, which is why the same file on any host matches the tables.
 */
function pathOf(url: string): string | null {
  return parseUrl(url)?.pathname ?? null;
}

export const VipBadgePack157 = {
  assetFor(url: string): string | null {
    const path = pathOf(url);
    return path === null ? null : (VIP_TABLE.get(path) ?? null);
  },
};

/**
 * Finds the rank badge for three kinds of address, tried in turn: a rank file, a VIP badge, and an
 * approved honour badge.
 */
export const RankBadgePack171 = {
  assetFor(url: string): string | null {
    // An unparseable URL becomes an empty path, which is in no table and matches no pattern, so
    // the method ends in null.
    const path = pathOf(url) ?? '';
    const ranked = RANK_TABLE.get(path);
    if (ranked !== undefined) return ranked;
    const vip = VipBadgePack157.assetFor(url);
    // Goes by way of the VIP asset to learn the level, since a stored object's name doesn't show
    // it: the object for level 3 gives ".../vip-3.webp", the pattern takes "3", and the result is
    // the rank asset vip-3.webp.
    const digits = vip === null ? undefined : VIP_LEVEL.exec(vip)?.[1];
    if (digits !== undefined) return `${RANK_ASSETS}vip-${digits}.webp`;
    const honor = HONOR_BADGE.exec(path);
    if (honor === null) return null;
    // Level 3 as png gives honor-3.webp; as webp it gives honor-3-motion.webp.
    return honor[2] === 'png'
      ? `${RANK_ASSETS}honor-${honor[1]}.webp`
      : `${RANK_ASSETS}honor-${honor[1]}-motion.webp`;
  },

  containsAsset(asset: string): boolean {
    return RANK_ASSET_SET.has(asset);
  },
};

export const PublishedIdentityArt = {
  // The order decides what a VIP badge URL shows: the rank pack answers first, so it gives the
  // rank badge. The versioned table comes last and is the only step that looks at the query. Its
  // lookup yields undefined for an unknown or empty key, which the final null replaces.
  assetFor(url: string): string | null {
    return (
      RankBadgePack171.assetFor(url) ??
      VipBadgePack157.assetFor(url) ??
      PublishedIdentityArt.bubbleAssetFor(url) ??
      VERSIONED_TABLE.get(PublishedIdentityArt.key(url)) ??
      null
    );
  },

  // The path and the decoded "v" of a media URL; when "v" repeats, the first value counts.
  key(url: string): string {
    const parsed = parseUrl(url);
    // The empty string means "no key". It is returned for a URL that does not parse, a path
    // outside the media folder, or a missing v, and no versioned row uses it.
    if (parsed === null || !parsed.pathname.startsWith(MEDIA)) return '';
    const version = parsed.searchParams.get('v');
    return version === null ? '' : `${parsed.pathname}?v=${version}`;
  },

  // Stored objects and approved files are found in the table by exact path; pack files are worked
  // out from their name. All three accepted packs lead to the same chat-bubbles139 assets, so vip
  // level 2 of pack 136 and of pack 139 give one path.
  bubbleAssetFor(url: string): string | null {
    const path = pathOf(url);
    if (path === null) return null;
    const known = BUBBLE_TABLE.get(path);
    if (known !== undefined) return known;
    const match = PACK_BUBBLE.exec(path);
    if (match === null) return null;
    const family = match[2] === 'honor' ? 'honor' : 'vip';
    // A level too long to be held exactly is no level; leading zeros are not written back.
    const level = Number(match[3]);
    // Honour ends at 5 and VIP at 13. publishedArtAssets repeats these limits, and raising one
    // alone would return paths that its list lacks.
    if (!Number.isSafeInteger(level) || level < 1 || level > (family === 'honor' ? 5 : 13)) return null;
    return bubbleAsset(family, level);
  },

  // Turns the single bubble path into its layer paths by name alone; nothing here checks that the
  // files exist.
  bubbleLayerAssetsFor(url: string): readonly string[] {
    const single = PublishedIdentityArt.bubbleAssetFor(url);
    if (single === null) return [];
    // Relies on every bubble path ending in ".png", as bubbleAsset builds it: "...-vip-2.png"
    // becomes "...-vip-2", then "...-vip-2-base.png" and so on.
    const stem = single.slice(0, -'.png'.length);
    return BUBBLE_LAYERS.map((layer) => `${stem}-${layer}.png`);
  },
};

// Every app asset the tables and the bubble pack name, for the art generator and its test.
export function publishedArtAssets(): readonly string[] {
  // A set, because several tables could name the same file and each asset should be listed once.
  const assets = new Set<string>([...RANK_ASSET_SET, ...VIP_TABLE.values(), ...VERSIONED_TABLE.values()]);
  for (const [family, levels] of [
    ['honor', 5],
    ['vip', 13],
  ] as const) {
    // Walks the full level range rather than BUBBLE_TABLE, whose VIP rows end at 8 while the name
    // pattern reaches 13. Each level adds four paths, the single picture and three layers, so 18
    // levels give 72.
    for (let level = 1; level <= levels; level += 1) {
      const single = bubbleAsset(family, level);
      assets.add(single);
      for (const layer of BUBBLE_LAYERS) assets.add(`${single.slice(0, -4)}-${layer}.png`);
    }
  }
  // A fresh array in insertion order, so a caller may sort or change it without touching the
  // tables.
  return [...assets];
}
