import { Switch } from '../ui';
import { setOrderSound, useOrderSound } from './callSettings';
import styles from './OrderSoundSwitch.module.css';

/** "Son des commandes": whether a new order rings on this device. */
export function OrderSoundSwitch() {
  const on = useOrderSound();
  return (
    <section className={styles.card} aria-label="Son des commandes">
      <span className={styles.text}>
        <span className={styles.title}>Son des commandes</span>
        <span className={styles.detail}>
          {on
            ? "Une nouvelle commande sonne et vibre, toutes les 30 s, jusqu'à votre réponse."
            : 'Les nouvelles commandes arrivent sans son.'}
        </span>
      </span>
      <Switch on={on} onChange={setOrderSound} label="Son des commandes" />
    </section>
  );
}
