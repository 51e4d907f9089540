import { Component, type ReactNode } from 'react';
import { onAppResume } from '../device';
import { EmptyState } from '../ui';
import { endFirstDrawing } from '../boot/firstDrawing';
import { retryFailedLoads } from './retryableLazy';
import styles from './ScreenBoundary.module.css';

interface State {
  failed: boolean;
}

/**
 * Catches a screen that could not load or draw (its code missing offline, say), so the merchant
 * sees what happened and a way out instead of an empty page. A failed screen tries again by
 * itself when the network returns and when the app comes back to the front; a new boundary (the
 * next navigation) starts with another try too.
 */
interface Props {
  children: ReactNode;
  /** Changed by a kept screen each time it is shown again: a failed one then tries again. */
  attempt?: number;
}

export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false };
  private stopWatching: (() => void) | null = null;

  constructor(props: Props) {
    super(props);
    // Entering a screen after one failed: its code, or the failed one's, may load now.
    retryFailedLoads();
  }

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(): void {
    // A start whose sign-in screen could not load shows why, not the page's drawn form.
    endFirstDrawing();
    if (this.stopWatching) return;
    const onVisible = () => {
      if (document.visibilityState === 'visible') this.retry();
    };
    window.addEventListener('online', this.retry);
    document.addEventListener('visibilitychange', onVisible);
    const stopResume = onAppResume(this.retry);
    this.stopWatching = () => {
      window.removeEventListener('online', this.retry);
      document.removeEventListener('visibilitychange', onVisible);
      stopResume();
    };
  }

  componentDidUpdate(previous: Props): void {
    if (previous.attempt !== this.props.attempt) this.retry();
  }

  componentWillUnmount(): void {
    this.stopWatching?.();
  }

  private readonly retry = () => {
    if (!this.state.failed) return;
    this.stopWatching?.();
    this.stopWatching = null;
    retryFailedLoads();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failed}>
        <EmptyState
          icon="wifi-off"
          title="Écran indisponible"
          text="Cet écran n'a pas pu s'ouvrir. Vérifiez votre connexion puis réessayez."
          action={{ label: 'Réessayer', icon: 'refresh', onClick: this.retry }}
        />
      </div>
    );
  }
}
