// The app mark on the splash, drawn in code so the first frame needs no image request.
export function SplashAppMark() {
  return (
    <svg width="72" height="72" viewBox="0 0 72 72" role="img" aria-label="Korvi">
      <defs>
        <linearGradient id="splash-mark-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#bb8af5" />
          <stop offset="1" stopColor="#5b2fc4" />
        </linearGradient>
      </defs>
      <circle cx="36" cy="36" r="36" fill="url(#splash-mark-fill)" />
      <path
        d="M26 19v34M27 36l17-17M31 33l15 20"
        stroke="#fff6e0"
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <circle cx="50" cy="22" r="3.5" fill="#f4c96b" />
    </svg>
  );
}
