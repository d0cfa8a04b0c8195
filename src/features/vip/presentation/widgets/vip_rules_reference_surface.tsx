/*
 * Draws the VIP rules page as one scrolling section: an optional intro taken from `rules`, fixed
 * explanatory paragraphs, a requirements table and the privileges of each level. All data arrives
 * through the props; nothing is fetched or kept in state here. `rows` is walked twice, first for
 * the table and then for the privilege list, where a row's assets are sorted and its features
 * filtered before RuleArtwork and RuleFeature draw them. The right-to-left flag is read once in
 * the surface, chooses Arabic or English copy, and is handed down to both helpers as `arabic`.
 */
import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { KorviAppBackground } from '#src/core/widgets/korvi_app_background.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { vipCopy } from '../../domain/vip_privileges';
import { type VipRuleArtwork, type VipRulesReferenceRow, vipCompact } from '../../domain/vip_rules_reference';
import type { VipLineIconName } from './vip_icons';
import { VipIcon } from './vip_icons';
import styles from './vip_rules_reference_surface.module.css';

export interface VipRulesReferenceSurfaceProps {
  /**
   * Shown in the order given, since nothing here sorts the levels. `level` must be unique: it is
   * the React key in both the table and the privilege list. An empty list still draws the headings
   * and reports 0 published levels.
   */
  readonly rows: readonly VipRulesReferenceRow[];
  /**
   * Read only for title_ar, title_en, body_ar and body_en. Each may be absent or of another JSON
   * type, because textOf turns anything but a string into null.
   */
  readonly rules: JsonObject;
  /**
   * Goes into the validity paragraph as it stands, so 30 reads "A VIP cycle lasts 30 days".
   */
  readonly cycleDays: number;
  /**
   * VIP EXP per eligible coin, used for the wording only. The recharge column of the table comes
   * from each row's own base_recharge_coins and is not computed from this rate, so the caller must
   * keep the two consistent.
   */
  readonly baseRate: number;
}

/**
 * The position in this list is the sort rank: vip_logo is 0 and card_background is 7. It affects
 * order only; caption and box size come from ARTWORK, so a new kind needs an entry in both.
 */
const ART_ORDER = [
  'vip_logo',
  'vip_badge',
  'avatar_frame',
  'chat_bubble',
  'room_entry_animation',
  'vehicle',
  'fantasy_card',
  'card_background',
];

/**
 * Caption and box size in pixels, keyed by artwork kind. The string key type does not tie these
 * entries to ART_ORDER, so a misspelt kind compiles and simply falls back to the defaults in
 * RuleArtwork.
 */
const ARTWORK: Readonly<Record<string, { en: string; ar: string; width: number; height: number }>> = {
  vip_logo: { en: 'VIP logo', ar: 'شعار VIP', width: 52, height: 48 },
  vip_badge: { en: 'VIP badge', ar: 'شارة VIP', width: 64, height: 48 },
  avatar_frame: { en: 'Frame', ar: 'الإطار', width: 52, height: 48 },
  chat_bubble: { en: 'Chat bubble', ar: 'فقاعة الدردشة', width: 84, height: 48 },
  room_entry_animation: { en: 'Entrance', ar: 'الدخولية', width: 110, height: 48 },
  vehicle: { en: 'Vehicles', ar: 'مركبات', width: 52, height: 48 },
  fantasy_card: { en: 'Mini decoration', ar: 'زخرفة الميني', width: 124, height: 48 },
  card_background: { en: 'Mini background', ar: 'خلفية الميني', width: 80, height: 66 },
};

/**
 * Label and icon per feature key. The order of the entries here has no effect on the page, where
 * features follow the order of the row's own collection, and a key missing here is still drawn by
 * RuleFeature.
 */
const FEATURES: Readonly<Record<string, { en: string; ar: string; icon: VipLineIconName }>> = {
  extra_friends: { en: 'More friends', ar: 'أصدقاء أكثر', icon: 'addPeople' },
  animated_avatar: { en: 'Animated avatar', ar: 'صورة متحركة', icon: 'motionPhoto' },
  hide_profile_visits: { en: 'Hide visits', ar: 'إخفاء الزيارة', icon: 'visibilityOff' },
  hide_charm: { en: 'Hide charm', ar: 'إخفاء الجاذبية', icon: 'visibilityOff' },
  custom_room_backgrounds: { en: 'Room background', ar: 'خلفية الروم', icon: 'landscape' },
};

// Any kind the table does not order comes first, then the known kinds in their order.
export function orderedArtworks(assets: readonly VipRuleArtwork[]): VipRuleArtwork[] {
  // indexOf gives -1 for an unlisted kind, which is below vip_logo's 0; that is what moves
  // unlisted kinds to the front.
  const rank = (kind: string) => ART_ORDER.indexOf(kind);
  // Sorts a copy, because sort works in place and would reorder the caller's row data. The sort is
  // stable, so artworks of equal rank keep their given order. For example, kinds vehicle, other,
  // vip_logo rank 5, -1, 0 and come out as other, vip_logo, vehicle.
  return [...assets].sort((a, b) => rank(a.kind) - rank(b.kind));
}

/**
 * One artwork with its caption. The figure is given the same width as the image, so the caption is
 * laid out within the artwork's column, and the caption doubles as the accessible name.
 */
function RuleArtwork({ artwork, arabic }: { artwork: VipRuleArtwork; arabic: boolean }) {
  const known = ARTWORK[artwork.kind];
  // An unlisted kind shows its raw name in both languages, so newly published art still appears
  // with some label.
  const caption = known === undefined ? artwork.kind : arabic ? known.ar : known.en;
  // The fallback of 52 by 48 matches the box of the logo, frame and vehicle entries, so unlisted
  // art lines up with them.
  const width = known?.width ?? 52;
  const height = known?.height ?? 48;
  return (
    <figure className={styles.artwork} style={{ width }} aria-label={caption}>
      <KorviAssetImage
        remoteSource={artwork.source}
        width={width}
        height={height}
        fit="contain"
        filterQuality="medium"
        placeholder={null}
        failure={null}
      />
      <figcaption className={styles.caption}>{caption}</figcaption>
    </figure>
  );
}

/**
 * One enabled privilege as icon and label. An unlisted key is shown as its raw text with the
 * sparkles icon instead of being dropped, so the page still lists every feature the row switches
 * on.
 */
function RuleFeature({ featureKey, arabic }: { featureKey: string; arabic: boolean }) {
  const known = FEATURES[featureKey];
  return (
    <div className={styles.feature}>
      <span className={styles.featureIcon}>
        <VipIcon name={known?.icon ?? 'sparkles'} size={26} />
      </span>
      <span className={styles.caption}>
        {known === undefined ? featureKey : arabic ? known.ar : known.en}
      </span>
    </div>
  );
}

/**
 * Narrows a loose JSON value: a number, object or missing field becomes null, which lets callers
 * use ?? for a fallback. A blank string passes through, which is why the intro has its own trim
 * check before it is drawn.
 */
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

// "/vip/rules": how VIP works, and every published level with its requirements and privileges.
export function VipRulesReferenceSurface({
  rows,
  rules,
  cycleDays,
  baseRate,
}: VipRulesReferenceSurfaceProps) {
  const arabic = useIsRtl();
  // Each call of `t` passes the Arabic text first and the English second; swapped arguments would
  // still compile, as both are strings.
  const t = vipCopy(arabic);
  // Falls back to the built-in title of the same language, never to the other language's field: in
  // Arabic with only title_en present, the page shows the built-in Arabic word. The result also
  // names the scrolling section for assistive technology.
  const title = textOf(arabic ? rules.title_ar : rules.title_en) ?? t('القواعد', 'Rules');
  // Has no built-in replacement: when it is null or only whitespace, the paragraph is left out
  // altogether.
  const intro = textOf(arabic ? rules.body_ar : rules.body_en);
  return (
    <KorviAppBackground variant="app">
      <div className={styles.page}>
        <KorviTitleBar title={title} />
        <section
          className={styles.scroll}
          data-testid="vip-rules-scroll"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling page must take the keyboard
          tabIndex={0}
          aria-label={title}
        >
          {intro !== null && intro.trim() !== '' && <p className={styles.paragraph}>{intro}</p>}
          <h2 className={styles.section}>{t('ما هو VIP؟', 'What is VIP?')}</h2>
          <p className={styles.paragraph}>
            {t(
              `VIP هوية مميزة تحصل عليها باكتساب نقاط خبرة VIP من الشحن المؤهل في QUMA. يمنحك كل مستوى امتيازات خاصة، وتزداد الامتيازات مع تقدمك. المستويات المنشورة حاليًا: ${rows.length}.`,
              `VIP is a special identity earned through VIP EXP from eligible QUMA recharges. Each level unlocks privileges, with more available as you advance. Currently published levels: ${rows.length}.`,
            )}
          </p>
          <h2 className={styles.section}>{t('كيف تحصل على خبرة VIP؟', 'How to earn VIP EXP?')}</h2>
          <p className={styles.paragraph}>
            {t(
              `تحصل على الخبرة من الشحن المؤهل عبر التطبيق أو الموقع الرسمي أو وكالة شحن معتمدة. المعدل الأساسي: كل 1 كوين مؤهل يمنح ${baseRate} نقطة خبرة VIP. وقد تمنح العروض السارية نقاطًا إضافية.`,
              `Earn EXP through eligible recharges in the app, on the official website or through an approved recharge agency. The base rate is ${baseRate} VIP EXP per eligible coin. Active offers may award extra EXP.`,
            )}
          </p>
          <h2 className={styles.section}>
            {t('خبرة الترقية والحفاظ لكل مستوى', 'VIP upgrade and maintenance requirements')}
          </h2>
          <table className={styles.table} data-testid="vip-rules-table">
            <thead>
              <tr>
                <th style={{ width: '16%' }}>{t('المستوى', 'Level')}</th>
                <th>
                  {t('إجمالي الشحن', 'Base recharge')}
                  <br />
                  {t('الأساسي*', 'coins*')}
                </th>
                <th>
                  {t('خبرة', 'Upgrade')}
                  <br />
                  {t('الترقية', 'VIP EXP')}
                </th>
                <th>
                  {t('خبرة', 'Maintain')}
                  <br />
                  {t('الحفاظ', 'VIP EXP')}
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.level} data-testid={`vip-rules-level-${row.level}`}>
                  <td dir="ltr">VIP {row.level}</td>
                  <td dir="ltr">{vipCompact(row.base_recharge_coins)}</td>
                  <td dir="ltr">{vipCompact(row.upgrade_exp)}</td>
                  <td dir="ltr">{vipCompact(row.maintenance_exp)}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <p className={styles.note}>
            {t(
              '* الإجمالي إرشادي بالمعدل الأساسي، بدون عروض أو نقاط استُخدمت للحفاظ على المستوى في دورات سابقة.',
              '* Base-rate reference totals exclude offers and EXP spent maintaining levels in previous cycles.',
            )}
          </p>
          <h2 className={styles.section}>{t('مستويات VIP وامتيازاتها', 'VIP levels and privileges')}</h2>
          <div className={styles.privilegeHeader}>
            <span className={styles.levelColumn}>{t('المستوى', 'Level')}</span>
            <span className={styles.privilegeColumn}>{t('الامتيازات', 'Privileges')}</span>
          </div>
          {rows.map((row) => {
            // Spreads the collection into pairs of key and flag, keeps those whose flag is on and
            // then drops the flag. The pairs keep their order, so extra_friends on, hide_charm
            // off, animated_avatar on gives extra_friends, animated_avatar.
            const features = [...row.features].filter(([, on]) => on).map(([key]) => key);
            // Artworks are drawn before features. The "no previews" note needs both lists to be
            // empty, so a level without assets but with one enabled feature shows that feature and
            // no note.
            const artworks = orderedArtworks(row.assets);
            return (
              <div
                key={row.level}
                className={styles.privilegeRow}
                data-testid={`vip-privilege-row-${row.level}`}
              >
                <span className={styles.levelColumn} dir="ltr">
                  VIP {row.level}
                </span>
                <div className={`${styles.privilegeColumn} ${styles.wrap}`}>
                  {artworks.map((artwork) => (
                    <RuleArtwork
                      key={`${artwork.kind}-${String(artwork.asset_id)}`}
                      artwork={artwork}
                      arabic={arabic}
                    />
                  ))}
                  {features.map((key) => (
                    <RuleFeature key={key} featureKey={key} arabic={arabic} />
                  ))}
                  {artworks.length === 0 && features.length === 0 && (
                    <span className={styles.caption}>
                      {t('لا توجد معاينات منشورة حاليًا.', 'No previews are currently published.')}
                    </span>
                  )}
                </div>
              </div>
            );
          })}
          <h2 className={styles.section}>
            {t('صلاحية VIP والترقية والحفاظ', 'VIP validity, upgrades and maintenance')}
          </h2>
          <p className={styles.paragraph}>
            {t(
              `دورة VIP مدتها ${cycleDays} يومًا. عندما تكفي خبرتك للترقية، يُرفع مستواك وتُخصم خبرة خطوة الترقية، وتحتفظ بالمتبقي. تبدأ دورة المستوى عند تحقق الاستحقاق.`,
              `A VIP cycle lasts ${cycleDays} days. When you have enough EXP to upgrade, your level increases and the upgrade-step EXP is deducted. Remaining EXP is retained. The level cycle starts when eligibility takes effect.`,
            )}
          </p>
          <p className={styles.paragraph}>
            {t(
              'عند انتهاء الدورة، إذا حققت شرط الحفاظ تُخصم الخبرة المطلوبة وتبدأ دورة جديدة مع الاحتفاظ بالباقي. وإذا لم تحقق الشرط، ينخفض المستوى درجة واحدة وتُصفّر الخبرة. وعند الانخفاض من VIP 1 تنتهي حالة VIP حتى تستحقها مجددًا.',
              'At the end of a cycle, meeting the maintenance requirement deducts that EXP and starts a new cycle while retaining the remainder. If you do not meet it, your level drops by one and EXP resets. Dropping below VIP 1 ends VIP until you qualify again.',
            )}
          </p>
          <div style={{ height: 'calc(32px + env(safe-area-inset-bottom))' }} />
        </section>
      </div>
    </KorviAppBackground>
  );
}
