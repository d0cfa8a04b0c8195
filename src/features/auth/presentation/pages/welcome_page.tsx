import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { KorviAuthBackground } from '../widgets/korvi_auth_background';
import { KorviAuthCtaButton } from '../widgets/korvi_auth_cta_button';
import look from '../widgets/korvi_auth_look.module.css';
import { OnboardingIdentity } from '../widgets/onboarding_identity';
import { OnboardingLanguageToggle } from '../widgets/onboarding_language_toggle';
import { OnboardingMotion } from '../widgets/onboarding_motion';
import { SocialSignInButtons } from '../widgets/social_sign_in_buttons';
import styles from './welcome_page.module.css';

// The pages this one leads to are warmed by the router view once it is up and the browser idle
// (SIGN_IN_NEXT_LOCATIONS), not during the splash.
export function WelcomePage() {
  const l10n = useL10n();
  const arabic = canonicalLanguageCode(useKitLocale()) === 'ar';
  const navigation = useNavigationContext();
  const push = (location: string) => void ContextPageNavigation.pushPage(navigation, location);
  return (
    <KorviAuthBackground>
      <main className={styles.page} data-testid="welcome-page">
        <div className={look.header}>
          <OnboardingLanguageToggle />
          <span className={look.spacer} />
          <OnboardingIdentity showLogo logoSize={36} logoLeading />
        </div>
        <div className={styles.scroll}>
          <div className={styles.column}>
            <OnboardingMotion />
            <h1 className={styles.title}>{arabic ? 'مرحبًا بك في قوما' : 'Welcome to QUMA'}</h1>
            <p className={styles.subtitle}>{l10n.authWelcomeSubtitle}</p>
            <KorviAuthCtaButton
              label={l10n.authContinuePhone}
              icon={<KitIcon name="phone" size={20} style={{ display: 'block' }} />}
              onPressed={() => push('/auth/phone')}
            />
            <div className={styles.divider}>
              <span>{arabic ? 'أو تابع عبر' : 'or continue with'}</span>
            </div>
            <SocialSignInButtons />
            <p className={styles.soon}>{l10n.authComingSoon}</p>
            <div className={styles.legal}>
              <span>{l10n.authLegalPrefix.trim()}</span>
              <span>
                <button
                  type="button"
                  className={styles.link}
                  data-testid="legal-link-terms"
                  onClick={() => push('/auth/legal/terms')}
                >
                  {l10n.authTerms}
                </button>
                {' · '}
                <button
                  type="button"
                  className={styles.link}
                  data-testid="legal-link-privacy"
                  onClick={() => push('/auth/legal/privacy')}
                >
                  {l10n.authPrivacy}
                </button>
              </span>
            </div>
          </div>
        </div>
      </main>
    </KorviAuthBackground>
  );
}
