/*
 * Shows the VIP experience page: an account card, an explanation and a recharge button. Texts come
 * from the server's help object where it has them, with built-in Arabic or English copy as the
 * fallback. Whether the progression is enabled decides most of the page: it opens the figures and
 * the button, and without it a reason is shown instead. The component keeps no state of its own,
 * so retrying and recharging are left to the callbacks.
 */
import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { KorviPressFeedback } from '#src/core/widgets/korvi_press_feedback.ts';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import type { MyProgression } from '#src/features/progression/domain/my_progression.ts';
import { vipValidUntilDay } from '../../domain/vip_dates';
import { vipCopy } from '../../domain/vip_privileges';
import styles from './vip_help_surface.module.css';
import { VipIcon } from './vip_icons';

export interface VipHelpSurfaceProps {
  /**
   * Only its "exp" object is read here. A missing or malformed one is harmless, since each text
   * has a fallback.
   */
  readonly help: JsonObject;
  /**
   * Null is shown as "signed out", while a progression that isn't enabled is shown as VIP being
   * unavailable for the account.
   */
  readonly progression: MyProgression | null;
  /**
   * Loading and error each add a line to the card and don't hide figures already there, so an
   * enabled progression stays readable during a refresh or after a failed one. Both suppress the
   * sign-in or unavailable message, which would be premature while the account's state is
   * unsettled.
   */
  readonly loading: boolean;
  readonly error: boolean;
  readonly onRetry: () => void;
  /**
   * Can be called only while the progression is enabled, because the button is disabled otherwise.
   */
  readonly onRecharge: () => void;
}

// A server text of the "exp" help entry in the screen's language when it is not blank.
export function vipHelpText(help: JsonObject, name: string, arabic: boolean, fallback: string): string {
  const exp = help.exp;
  // The help object is untyped JSON, so the shape is checked before any key is read.
  if (!isJsonObject(exp)) return fallback;
  // The key joins the name and the language: "title" in Arabic reads title_ar, and in English
  // title_en. A blank text in one language leads to the fallback, not to the other language.
  const value = exp[`${name}_${arabic ? 'ar' : 'en'}`];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * A caption with its number. Null means unknown and is drawn as a dash, while 0 is a real value
 * and is drawn as "0". The value is set left to right so that it reads the same on a right-to-left
 * page.
 */
function Datum({
  caption,
  value,
  large = false,
}: {
  caption: string;
  value: number | null;
  large?: boolean;
}) {
  return (
    <div className={styles.datum}>
      <span className={styles.caption}>{caption}</span>
      <span className={large ? `${styles.value} ${styles.large}` : styles.value} dir="ltr">
        {value === null ? '—' : String(value)}
      </span>
    </div>
  );
}

// "/vip/exp": how many VIP EXP points the user has, what the next level and the upkeep ask, until
// when the cycle runs, and how VIP EXP is earned.
export function VipHelpSurface({
  help,
  progression,
  loading,
  error,
  onRetry,
  onRecharge,
}: VipHelpSurfaceProps) {
  // The layout direction doubles as the language choice: right to left selects the Arabic copy and
  // the _ar help texts.
  const arabic = useIsRtl();
  const t = vipCopy(arabic);
  // Comparing with true makes a null progression count as inactive. It also lets TypeScript narrow
  // progression to non-null wherever active is checked, which is why the code below reads its
  // fields without optional chaining. Replacing it with a looser test could lose that narrowing.
  const active = progression?.enabled === true;
  // Worked out only for an active progression. A null result leaves out the "Valid until" line and
  // nothing else.
  const until = active ? vipValidUntilDay(progression.effectiveDeadlineAt) : null;
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <KorviTitleBar title={vipHelpText(help, 'title', arabic, t('نقاط خبرة VIP', 'VIP EXP'))} />
      </div>
      <div className={styles.list}>
        <section className={styles.card} data-testid="vip-exp-account">
          <div className={styles.cardHeader}>
            <span className={styles.gold}>
              <VipIcon name="sparkles" size={18} />
            </span>
            <span className={styles.grow}>{t('خبرة حسابك', 'Your VIP experience')}</span>
            {active && progression.level !== null && (
              <strong className={styles.gold} dir="ltr">
                VIP {progression.level}
              </strong>
            )}
          </div>
          <Datum
            caption={t('خبرة VIP الحالية', 'Current VIP EXP')}
            value={active ? progression.live : null}
            large
          />
          {loading && (
            <p className={styles.muted}>{t('جارٍ تحديث بيانات الحساب…', 'Updating account data…')}</p>
          )}
          {error && (
            <div className={styles.errorLine}>
              <span>{t('تعذر تحديث نقاطك. حاول مجددًا.', 'Could not update your EXP. Please retry.')}</span>
              <button type="button" className={styles.retry} onClick={onRetry} data-testid="vip-exp-retry">
                {t('إعادة المحاولة', 'Retry')}
              </button>
            </div>
          )}
          {!loading && !error && !active && (
            <p className={styles.muted}>
              {progression === null
                ? t('سجّل الدخول لعرض بيانات حسابك.', 'Sign in to view your account data.')
                : t('نظام VIP غير متاح لهذا الحساب حاليًا.', 'VIP is currently unavailable for this account.')}
            </p>
          )}
          {active && (
            <>
              <hr className={styles.divider} />
              <div className={styles.pair}>
                <Datum
                  caption={t('المتبقي للترقية', 'EXP to next level')}
                  value={progression.nextLevelRemaining}
                />
                <Datum
                  caption={t('شرط الحفاظ', 'Maintenance requirement')}
                  value={progression.maintenanceRequirement}
                />
              </div>
              {progression.atPublishedCeiling === true && (
                <p className={styles.gold}>{t('أعلى مستوى منشور', 'Highest published level')}</p>
              )}
              {until !== null && (
                <p className={styles.muted} data-testid="vip-exp-valid-until">
                  {t('صالح حتى', 'Valid until')} <span dir="ltr">{until}</span>
                </p>
              )}
              {progression.cycleMaturedPendingSettlement === true && (
                <p className={styles.muted}>
                  {t(
                    'الدورة انتهت وتنتظر تسوية السيرفر.',
                    'The cycle ended and is awaiting server settlement.',
                  )}
                </p>
              )}
            </>
          )}
        </section>
        <section className={styles.card}>
          <h2 className={styles.heading}>{t('كيف تُحتسب الخبرة؟', 'How does VIP EXP work?')}</h2>
          <p className={styles.body} data-testid="vip-help-body">
            {vipHelpText(
              help,
              'body',
              arabic,
              t(
                'الشحن المؤهل يمنح خبرة VIP وفق القواعد المعتمدة. راجع نقاطك ومتطلبات حسابك أدناه. قبول العملية واحتساب الخبرة يتمان على السيرفر.',
                'Eligible recharge earns VIP EXP under the active rules. Your account progress and requirements appear below. The server confirms and calculates EXP.',
              ),
            )}
          </p>
        </section>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={`${KorviPressFeedback.className} ${styles.recharge}`}
          data-testid="vip-help-recharge"
          disabled={!active}
          onClick={onRecharge}
        >
          {t('اشحن الآن', 'Recharge now')}
        </button>
      </div>
    </div>
  );
}
