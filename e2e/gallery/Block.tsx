import type { ReactNode } from 'react';
import { SectionLabel } from '../../src/core/widgets/SectionLabel';
import styles from './gallery.module.css';

/** One titled block of the gallery, a region named by its title. */
export function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <SectionLabel text={title} />
      <div className={styles.block}>{children}</div>
    </section>
  );
}
