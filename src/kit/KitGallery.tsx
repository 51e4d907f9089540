import type { ReactNode } from 'react';
import { AccountSection } from './sections/AccountSection';
import { CardSection } from './sections/CardSection';
import { ControlSection } from './sections/ControlSection';
import { FormatSection } from './sections/FormatSection';
import { FormSection } from './sections/FormSection';
import { IconSection } from './sections/IconSection';
import { PlaceholderSection } from './sections/PlaceholderSection';
import { PushSection } from './sections/PushSection';
import { SheetSection } from './sections/SheetSection';
import { StatusSection } from './sections/StatusSection';
import { TileSection } from './sections/TileSection';
import styles from './KitGallery.module.css';

export interface KitGalleryProps {
  /** Further demos (a screen's own sheet, say), shown after the kit's sections; wrap each in a `Section`. */
  children?: ReactNode;
}

/**
 * Every kit component in each of its states, with French sample texts. Compiled only into the
 * browser-test build; each area is its own section, so a demo is added with one line.
 */
export default function KitGallery({ children }: KitGalleryProps) {
  return (
    <main className={styles.page}>
      <header className={styles.header}>
        <p className={styles.kicker}>Kivuro Marchands</p>
        <h1 className={styles.title}>Kit de présentation</h1>
      </header>
      <FormatSection />
      <StatusSection />
      <IconSection />
      <TileSection />
      <PlaceholderSection />
      <ControlSection />
      <FormSection />
      <CardSection />
      <SheetSection />
      <PushSection />
      <AccountSection />
      {children}
    </main>
  );
}

export { KitGallery };
export { Demo, Section } from './Section';
