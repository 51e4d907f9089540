import styles from './ScreenStub.module.css';

/** Stands in for a screen that is not built yet, so that its route already leads somewhere. */
export function ScreenStub({ title }: { title: string }) {
  return (
    <main className={styles.stub}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.note}>Cet écran arrive bientôt.</p>
    </main>
  );
}
