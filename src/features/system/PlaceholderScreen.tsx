import type { ComponentType } from 'react';
import { VnText } from '../../core/theme/vnText';
import { VnAppBar } from '../../core/widgets/VnAppBar';
import styles from './PlaceholderScreen.module.css';

/** Stands in for a screen that is not built yet, so its route already works end to end. */
export function PlaceholderScreen({ title, back }: { title: string; back: boolean }) {
  return (
    <div className={styles.screen}>
      {back ? (
        <VnAppBar title={title} />
      ) : (
        <h1 className={`${VnText.headingXl.className} ${styles.title}`}>{title}</h1>
      )}
      <p className={`${VnText.bodySm.className} ${styles.note}`}>This screen is not built yet.</p>
    </div>
  );
}

/** The route table's stand-in for a screen still to come; tab screens have no back control. */
export function notBuilt(title: string, options: { back?: boolean } = {}): ComponentType {
  const Screen = () => <PlaceholderScreen title={title} back={options.back ?? false} />;
  Screen.displayName = `NotBuilt(${title})`;
  return Screen;
}
