/*
 * Shows the device's order sound setting as a card whose sentence follows the switch. The
 * component keeps no state of its own: useOrderSound reads the shared value, and the switch hands
 * its new one to setOrderSound, which stores it and makes every mounted reader render again.
 */
import { keepUnitsWhole, Switch } from '../ui';
import { setOrderSound, useOrderSound } from './callSettings';
import styles from './OrderSoundSwitch.module.css';

export const ORDER_SOUND_LABEL = "Sonnerie dans l'app";

/** "Sonnerie dans l'app": whether a waiting order rings while the app is open on this device. */
export function OrderSoundSwitch() {
  const on = useOrderSound();
  return (
    <section className={styles.card} aria-label={ORDER_SOUND_LABEL}>
      <span className={styles.text}>
        <span className={styles.title}>{ORDER_SOUND_LABEL}</span>
        <span className={styles.detail}>
          {on
            ? keepUnitsWhole(
                "App ouverte, une commande en attente sonne et vibre toutes les 30 s jusqu'à votre réponse.",
              )
            : 'App ouverte, les commandes arrivent sans son.'}
        </span>
      </span>
      <Switch on={on} onChange={setOrderSound} label={ORDER_SOUND_LABEL} />
    </section>
  );
}
