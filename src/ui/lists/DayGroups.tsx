import { useId, type ReactNode } from 'react';
import { groupByDay, type Instant } from '../format';
import styles from './DayGroups.module.css';

export interface DayGroupsProps<T> {
  /** In the order they are shown; an item joins the group before it when its day is the same. */
  items: readonly T[];
  instantOf: (item: T) => Instant;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** A class for an item's row ("to answer" rows stand out). */
  itemClassName?: (item: T) => string | undefined;
  /** The day labels' heading level, under the screen's own title. */
  headingLevel?: 2 | 3;
}

/** A list by day: "Aujourd'hui", "Hier" or the date above each day's rows, each day one card. */
export function DayGroups<T>({
  items,
  instantOf,
  keyOf,
  renderItem,
  itemClassName,
  headingLevel = 2,
}: DayGroupsProps<T>) {
  const Heading = headingLevel === 3 ? 'h3' : 'h2';
  const id = useId();
  return (
    <div className={styles.groups}>
      {groupByDay(items, instantOf).map((group, index) => (
        <section key={`${index}-${group.label}`} aria-labelledby={`${id}-${index}`}>
          <Heading id={`${id}-${index}`} className={styles.day}>
            {group.label}
          </Heading>
          <ul className={styles.panel}>
            {group.items.map((item) => {
              const extra = itemClassName?.(item);
              return (
                <li key={keyOf(item)} className={extra ? `${styles.item} ${extra}` : styles.item}>
                  {renderItem(item)}
                </li>
              );
            })}
          </ul>
        </section>
      ))}
    </div>
  );
}
