/*
 * Renders a section's title as a level-three heading inside a styled wrapper.
 */
import styles from './section_header.module.css';

export function SectionHeader({ title }: { readonly title: string }) {
  return (
    <div className={styles.header}>
      <h3 className={styles.title}>{title}</h3>
    </div>
  );
}
