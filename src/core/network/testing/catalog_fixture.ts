// A catalogue body of realistic shape, grown with gifts until it reaches minChars.
export function catalogBody(minChars: number): string {
  const gifts: unknown[] = [];
  // Holds the same array the loop pushes to, so the final encoding includes every gift.
  const catalog = {
    data: { version: 42, feature_flags: { vip: true, honor: true, discovery: true }, gifts },
  };
  let length = JSON.stringify(catalog).length;
  for (let id = 1; length < minChars; id++) {
    // Every field derives from the id, so equal sizes give equal bodies: id 7 costs 259, falls in
    // 'vip' and is global.
    const gift = {
      id,
      name_en: `Gift ${id}`,
      name_ar: `هدية ${id}`,
      translations: { fr: `Cadeau ${id}`, tr: `Hediye ${id}`, id: `Hadiah ${id}` },
      coin_price: (id * 37) % 5000,
      category: ['hot', 'lucky', 'event', 'vip'][id % 4],
      is_global: id % 7 === 0,
      poster_url: `https://media.example.test/gifts/${id}/poster.png`,
      effect_url: `https://media.example.test/gifts/${id}/effect.svga`,
    };
    gifts.push(gift);
    length += JSON.stringify(gift).length + 1;
  }
  return JSON.stringify(catalog);
}
