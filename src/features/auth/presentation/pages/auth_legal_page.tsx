import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAuthScaffold } from '../widgets/korvi_auth_scaffold';
import styles from './auth_legal_page.module.css';

// "terms" shows the Terms of Service; every other kind the Privacy Policy.
export function AuthLegalPage({ kind }: { readonly kind: string }) {
  const l10n = useL10n();
  const terms = kind === 'terms';
  const body = (
    <>
      <p className={styles.notice} data-testid="auth_legal_draft_notice">
        {l10n.authLegalDraftNotice}
      </p>
      <div className={styles.body} data-testid={`auth_legal_body_${terms ? 'terms' : kind}`}>
        {(terms ? l10n.authTermsBody : l10n.authPrivacyBody).split(/\n{2,}/u).map((section) => (
          <p key={section.slice(0, 40)}>{section}</p>
        ))}
      </div>
    </>
  );
  return (
    <KorviAuthScaffold
      testId="auth-legal-page"
      title={terms ? l10n.authTerms : l10n.authPrivacy}
      body={body}
    />
  );
}
