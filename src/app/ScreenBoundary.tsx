import { Component, type ReactNode } from 'react';
import { EmptyState } from '../ui';
import styles from './ScreenBoundary.module.css';

interface State {
  failed: boolean;
}

/**
 * Catches a screen that could not load or draw (its code missing offline, say), so the merchant
 * sees what happened and a way out instead of an empty page.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(): void {
    // A screen whose code could not be fetched stays failed until the page loads again, so the
    // connection's return brings that reload without waiting for a tap.
    window.addEventListener('online', this.reload);
  }

  componentWillUnmount(): void {
    window.removeEventListener('online', this.reload);
  }

  private readonly reload = () => location.reload();

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failed}>
        <EmptyState
          icon="wifi-off"
          title="Écran indisponible"
          text="Cet écran n'a pas pu s'ouvrir. Vérifiez votre connexion puis réessayez."
          action={{ label: 'Réessayer', icon: 'refresh', onClick: this.reload }}
        />
      </div>
    );
  }
}
