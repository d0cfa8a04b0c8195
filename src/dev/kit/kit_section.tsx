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
