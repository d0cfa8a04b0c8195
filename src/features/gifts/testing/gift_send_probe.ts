/*
 * Measures two costs of sending gifts in a real page: writing the durable record of a tap, and
 * turning a large catalogue answer into models. `durableMarks` works against the browser's
 * storage, while `catalogueReads` feeds a generated answer to the repository through a stub
 * client, so no network time is counted. Both return the time of each trial in milliseconds and
 * are published on `globalThis` for the page's driver to call.
 */
import type { ApiClient } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { IndexedDbSecureStoreBackend } from '#src/core/storage/indexed_db_secure_store_backend.ts';
import { PlatformSecureStore } from '#src/core/storage/platform_secure_store.ts';
import { HttpGiftRepository } from '../data/gift_repository';
import { PendingGiftOperations } from '../data/pending_gift_operations';

// In the page: the durable mark of a tap over the browser's secure store (AES-GCM over IndexedDB)
// holding 49 records of the account, and the reading of a 2,000-gift catalogue answer.
async function durableMarks(trials: number): Promise<number[]> {
  const store = new PendingGiftOperations(new PlatformSecureStore(new IndexedDbSecureStoreBackend()));
  // Clears what an earlier run left for this account, so the 49 records below are the whole load.
  for (const op of await store.pendingFor('u1')) await store.resolve(op);
  for (let i = 0; i < 49; i++) await store.begin('rose', 1, `held-${i}`, 'r1', 'u1');
  const times: number[] = [];
  for (let i = 0; i < trials; i++) {
    const start = performance.now();
    // Quantities run from 1 to 9 and start again, so trial 9 sends 1 once more.
    const op = await store.begin('heart', 1 + (i % 9), `tap-${i}`, 'r1', 'u1');
    times.push(performance.now() - start);
    // Resolved outside the timed span, which keeps each trial measuring against the same 49 held
    // records.
    await store.resolve(op);
  }
  return times;
}

function catalogueAnswer(gifts: number): JsonObject {
  // For 2,000 gifts this is 286: six categories hold 1,716 and the seventh takes the remaining
  // 284. With small counts the remainder can go below zero, which `Array.from` treats as an empty
  // list.
  const perCategory = Math.ceil(gifts / 7);
  return {
    data: {
      categories: Array.from({ length: 7 }, (_, c) => ({
        slug: `c${c}`,
        name_en: `Category ${c}`,
        name_ar: `فئة ${c}`,
        translations: { fr: { name: `Catégorie ${c}` } },
        gifts: Array.from({ length: Math.min(perCategory, gifts - c * perCategory) }, (_, g) => ({
          code: `gift-${c}-${g}`,
          name_en: `Gift ${g}`,
          name_ar: `هدية ${g}`,
          translations: {
            fr: { name: `Cadeau ${g}` },
            tr: { name: `Hediye ${g}` },
            id: { name: `Hadiah ${g}` },
          },
          coin_price: 10 + g,
          asset_type: g % 3 === 0 ? 'svga' : 'static_image',
          asset_url: `https://media.korvi.test/gifts/${c}/${g}.svga`,
          poster_url: `https://media.korvi.test/gifts/${c}/${g}.png`,
          video_url: null,
          audio_url: g % 4 === 0 ? `https://media.korvi.test/gifts/${c}/${g}.mp3` : null,
          has_audio: g % 4 === 0,
          effect:
            g % 5 === 0
              ? { schema: 1, kind: 'vap', url: `https://media.korvi.test/e/${g}.mp4`, duration_ms: 4000 }
              : null,
        })),
      })),
    },
  };
}

async function catalogueReads(gifts: number, trials: number): Promise<{ read: number[]; parse: number[] }> {
  const text = JSON.stringify(catalogueAnswer(gifts));
  const read: number[] = [];
  const parse: number[] = [];
  for (let i = 0; i < trials; i++) {
    const parseStart = performance.now();
    // Parsed anew for each trial, so no trial reads objects an earlier one has touched.
    const answer = JSON.parse(text) as JsonObject;
    parse.push(performance.now() - parseStart);
    const api = { get: async () => answer } as Partial<ApiClient> as ApiClient;
    const start = performance.now();
    const categories = await new HttpGiftRepository(api).catalog();
    read.push(performance.now() - start);
    // Checked after the clock has stopped; a reading that drops gifts would otherwise look fast.
    if (categories.flatMap((c) => c.gifts).length !== gifts) throw new Error('the catalogue lost gifts');
  }
  return { read, parse };
}

export const giftSendProbe = { durableMarks, catalogueReads };

(globalThis as Record<string, unknown>).giftSendProbe = giftSendProbe;
