/*
 * Draws a grid of the icons registered in IconSet, with their names and total, so a new entry
 * appears without any edit here.
 */
import { Icon, type IconName } from '../../ui';
import { IconSet } from '../../ui/icons/iconSet';
import { Section } from '../Section';
import styles from './IconSection.module.css';

/**
 * The cast is needed because Object.keys is typed as string[].
 */
const names = Object.keys(IconSet) as IconName[];

export function IconSection() {
  return (
    <Section
      title="Icônes"
      note={`${names.length} pictogrammes au trait, dessinés dans la couleur du texte.`}
    >
      <ul className={styles.grid}>
        {names.map((name) => (
          <li key={name} className={styles.cell}>
            <Icon name={name} size={24} />
            <code className={styles.name}>{name}</code>
          </li>
        ))}
      </ul>
    </Section>
  );
}
