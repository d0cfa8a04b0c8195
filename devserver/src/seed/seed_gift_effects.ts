/*
 * Serves a few committed effect files and describes the gifts that use them, one for each way a
 * gift can carry its picture, video or sound. SeedEffectFiles answers a file name with bytes, type
 * and etag, reading each file once per instance. seedEffectGifts returns gifts whose json function
 * takes the origin later, so one list can serve requests under different origins. Both sides build
 * on the same file names: a name used in a gift must be in the committed table to be served.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SEED_MEDIA_PREFIX, seedMedia } from './seed_media';
import { seedSvgaPath } from './seed_svga_corpus';
import { type JsonObject, type LocalizedText, nameTranslations, text } from './seed_text';
import { seedVapPath } from './seed_vap_files';

// Where the seed serves its effect media: the animated WebP and the WebMs recorded beside it.
export const seedEffectPath = (file: string): string => `${SEED_MEDIA_PREFIX}/effects/${file}`;
// The PAG file the PAG fixtures serve.
export const seedPagPath = (name: string): string => `${SEED_MEDIA_PREFIX}/pag/${name}.pag`;

export interface SeedEffectFile {
  readonly body: Uint8Array;
  readonly etag: string;
  readonly contentType: string;
}

// Written by scripts/make_gift_effect_fixtures.ts and committed, so the server needs no encoder.
const COMMITTED: ReadonlyMap<string, string> = new Map([
  ['star.webp', 'image/webp'],
  ['star.webm', 'video/webm'],
  ['star-chime.webm', 'video/webm'],
]);

export class SeedEffectFiles {
  private readonly kept = new Map<string, SeedEffectFile>();

  // Only the committed names answer: nothing in the request reaches the file system.
  file(name: string): SeedEffectFile | null {
    // The table does two jobs: it admits the name and supplies the content type.
    // "missing-reel.webm" is not in it, so 'lost-reel' gets null here.
    const contentType = COMMITTED.get(name);
    if (contentType === undefined) return null;
    // Held for the life of the instance, so a file regenerated on disk is not seen until a new
    // instance is made. The table bounds the map to three entries.
    const held = this.kept.get(name);
    if (held !== undefined) return held;
    // Resolved beside this module, not against the working directory. A missing file throws before
    // anything is kept, so the next request tries again.
    const body = new Uint8Array(
      readFileSync(fileURLToPath(new URL(`gift_effects/${name}`, import.meta.url))),
    );
    // The etag is a hash of the bytes inside the double quotes HTTP asks for, so it changes only
    // when the content does.
    const file = { body, contentType, etag: `"${createHash('sha256').update(body).digest('base64url')}"` };
    this.kept.set(name, file);
    return file;
  }
}

export interface SeedEffectGift {
  readonly code: string;
  readonly price: number;
  readonly name: LocalizedText;
  readonly json: (origin: string) => JsonObject;
}

// The duration of the WebP (24 frames of 80 ms) and of the small VAP file (80 frames at 20 fps).
const STAR_MS = 1_920;
const VAP_MS = 4_000;
/**
 * Sent only by 'video-star'; gifts that carry a WebM in "video_url" send no duration.
 */
const WEBM_MS = 2_000;

// The codes of the gifts below; the gift wall's seed collections leave them out, so its galleries
// stay as they were before these gifts came.
export const SEED_EFFECT_GIFT_CODES: ReadonlySet<string> = new Set([
  'svga-bells',
  'pag-spark',
  'webp-star',
  'vap-glow',
  'image-star',
  'video-star',
  'star-film',
  'chime-rose',
  'quiet-rose',
  'chime-reel',
  'lost-reel',
]);

// One gift of every shape the room's gift layer tells apart, each with media of our own.
export function seedEffectGifts(): readonly SeedEffectGift[] {
  // "poster" is the id of an ordinary gift: 'heart' leads to "gifts/heart", the name
  // giftPosterName builds, so these gifts need no pictures of their own.
  const gift = (
    code: string,
    price: number,
    name: LocalizedText,
    poster: string,
    fields: (origin: string) => JsonObject,
  ): SeedEffectGift => ({
    code,
    price,
    name,
    // The defaults describe a silent still picture, and "fields" is spread last so that it wins.
    // 'svga-bells' thus replaces "asset_type", "asset_url" and "has_audio" but keeps its poster
    // and the null "video_url". Moving the spread up would let the defaults undo it.
    json: (origin) => ({
      code,
      name_en: name.en,
      name_ar: name.ar,
      translations: nameTranslations(name),
      coin_price: price,
      asset_type: 'static_image',
      asset_url: seedMedia(origin).picture(`gifts/${poster}`),
      poster_url: seedMedia(origin).picture(`gifts/${poster}`),
      video_url: null,
      audio_url: null,
      has_audio: false,
      is_global: false,
      effect: null,
      ...fields(origin),
    }),
  });
  // The same name giftSoundName gives the golden crown, written out by hand; a change to that
  // naming must be made here too.
  const chime = (origin: string) => seedMedia(origin).sound('sounds/gift-golden-crown');
  // The sound travels inside the effect object, while the gift's own "audio_url" stays null.
  const effect = (origin: string, kind: string, url: string, durationMs: number) => ({
    schema: 1,
    kind,
    url: `${origin}${url}`,
    duration_ms: durationMs,
    audio_url: chime(origin),
  });
  // SEED_EFFECT_GIFT_CODES is a separate handwritten list, so a gift added or renamed here must be
  // changed there too. The two roses share price, poster and sound and differ in their flags:
  // 'chime-rose' sets "has_audio", 'quiet-rose' sets "audio_enabled" to false.
  return [
    gift(
      'svga-bells',
      180,
      text('Bell Tower', 'برج الأجراس', 'Clocher', 'Çan kulesi', 'Menara lonceng'),
      'heart',
      (o) => ({
        asset_type: 'svga',
        asset_url: `${o}${seedSvgaPath('small-1x')}`,
        has_audio: true,
        embedded_audio: true,
      }),
    ),
    gift(
      'pag-spark',
      220,
      text('Spark', 'شرارة', 'Étincelle', 'Kıvılcım', 'Percikan'),
      'arabic-coffee',
      (o) => ({
        asset_type: 'pag',
        asset_url: `${o}${seedPagPath('small')}`,
      }),
    ),
    gift(
      'webp-star',
      260,
      text('Star Spin', 'نجمة دوّارة', 'Étoile tournante', 'Dönen yıldız', 'Bintang putar'),
      'shining-star',
      (o) => ({
        asset_type: 'animated_webp',
        asset_url: `${o}${seedEffectPath('star.webp')}`,
        video_url: `${o}${seedEffectPath('star.webm')}`,
      }),
    ),
    gift('vap-glow', 300, text('Glow', 'توهّج', 'Lueur', 'Işıltı', 'Cahaya'), 'balloons', (o) => ({
      has_audio: true,
      effect: effect(o, 'vap', seedVapPath('small'), VAP_MS),
    })),
    gift(
      'image-star',
      320,
      text('Star Shower', 'مطر النجوم', "Pluie d'étoiles", 'Yıldız yağmuru', 'Hujan bintang'),
      'shining-star',
      (o) => ({
        has_audio: true,
        effect: effect(o, 'animated_image', seedEffectPath('star.webp'), STAR_MS),
      }),
    ),
    gift(
      'video-star',
      340,
      text('Star Reel', 'شريط النجوم', 'Bobine étoilée', 'Yıldız makarası', 'Gulungan bintang'),
      'rocket',
      (o) => ({
        has_audio: true,
        effect: effect(o, 'video', seedEffectPath('star.webm'), WEBM_MS),
      }),
    ),
    gift(
      'star-film',
      360,
      text('Star Film', 'فيلم النجوم', "Film d'étoiles", 'Yıldız filmi', 'Film bintang'),
      'rocket',
      (o) => ({
        video_url: `${o}${seedEffectPath('star.webm')}`,
      }),
    ),
    gift(
      'chime-reel',
      380,
      text('Chime Reel', 'شريط الأجراس', 'Bobine carillon', 'Çan makarası', 'Gulungan lonceng'),
      'rocket',
      (o) => ({
        video_url: `${o}${seedEffectPath('star-chime.webm')}`,
        has_audio: true,
      }),
    ),
    // Its video is not served (404): the room shows the gift's fallback card instead.
    gift(
      'lost-reel',
      40,
      text('Lost Reel', 'الشريط المفقود', 'Bobine perdue', 'Kayıp makara', 'Gulungan hilang'),
      'rocket',
      (o) => ({
        video_url: `${o}${seedEffectPath('missing-reel.webm')}`,
      }),
    ),
    gift(
      'chime-rose',
      12,
      text('Chiming Rose', 'وردة رنانة', 'Rose carillonnante', 'Çınlayan gül', 'Mawar berdenting'),
      'rose',
      (o) => ({
        audio_url: chime(o),
        has_audio: true,
      }),
    ),
    gift(
      'quiet-rose',
      12,
      text('Quiet Rose', 'وردة هادئة', 'Rose silencieuse', 'Sessiz gül', 'Mawar sunyi'),
      'rose',
      (o) => ({
        audio_url: chime(o),
        audio_enabled: false,
      }),
    ),
  ];
}
