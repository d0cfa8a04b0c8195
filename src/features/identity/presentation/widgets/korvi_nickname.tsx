import type { CSSProperties } from 'react';
import type { IdentitySurface } from '../../domain/identity_surface';
import type { ResolvedIdentity } from '../../domain/resolved_identity';

export interface KorviNicknameProps {
  readonly identity: ResolvedIdentity;
  readonly surface: IdentitySurface;
  readonly style?: CSSProperties;
  readonly dir?: 'ltr' | 'rtl';
}

// Stand-in until nickname themes land: the plain name, one line with an ellipsis.
export function KorviNickname({ identity, surface, style, dir }: KorviNicknameProps) {
  const name = identity.seed;
  return (
    <span
      dir={dir}
      data-identity-surface={surface}
      style={{
        display: 'block',
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {name}
    </span>
  );
}
