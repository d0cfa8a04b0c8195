import type { ReactNode } from 'react';
import { SectionHeader } from '#src/core/widgets/section_header.tsx';
import styles from './kit_page.module.css';

export function KitSection({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <SectionHeader title={title} />
      {children}
    </section>
  );
}

// One case of a section: what it shows above its caption, found by its test id.
export function KitLabelledTile({
  id,
  label,
  children,
}: {
  readonly id: string;
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <figure className={styles.mediaTile} data-testid={id}>
      {children}
      <figcaption>{label}</figcaption>
    </figure>
  );
}
