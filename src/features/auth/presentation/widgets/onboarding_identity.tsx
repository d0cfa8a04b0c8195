import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import { APP_LOGO_ASSET } from './auth_center_logo295';
import styles from './korvi_auth_look.module.css';

// The brand word's lettering: closed straight outlines in a 1000 × 225 box, filled even-odd so
// the inner outlines cut the counters.
export const QUMA_WORDMARK_PATH = [
  'M0 0H220V180L250 225H200L180 200H0Z M40 40H180V160H40Z',
  'M260 0H300V185H440V0H480V225H260Z',
  'M520 225V0H560L630 110L700 0H740V225H700V70L630 175L560 70V225Z',
  'M780 225L870 0H910L1000 225H957L935 165H855L833 225Z M870 125H920L895 55Z',
].join(' ');

export interface OnboardingIdentityProps {
  readonly showLogo: boolean;
  readonly logoSize?: number;
  // Logo on the reading-start side instead of always at the right.
  readonly logoLeading?: boolean;
}

export function OnboardingIdentity({
  showLogo,
  logoSize = 28,
  logoLeading = false,
}: OnboardingIdentityProps) {
  const rtl = useIsRtl();
  const word = (
    <svg
      data-testid="quma_serif_wordmark"
      viewBox="0 0 1000 225"
      width={71.111}
      height={16}
      role="img"
      aria-label="QUMA"
    >
      <path d={QUMA_WORDMARK_PATH} fill="#e8c483" fillRule="evenodd" />
    </svg>
  );
  if (!showLogo) return <span className={styles.identity}>{word}</span>;
  const logo = (
    <img
      className={styles.identityLogo}
      src={APP_LOGO_ASSET}
      alt=""
      width={logoSize}
      height={logoSize}
      style={{ width: logoSize, height: logoSize }}
    />
  );
  // Left to right unless the logo leads: then against the reading direction, logo first.
  const direction = logoLeading ? (rtl ? 'ltr' : 'rtl') : 'ltr';
  return (
    <span className={styles.identity} dir={direction}>
      {word}
      {logo}
    </span>
  );
}
