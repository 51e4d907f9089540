import { useQuery } from '@tanstack/react-query';
import { useLocation } from 'wouter-preact';
import { paths } from '../../nav/paths';
import { useApiClient, useAuth } from '../../session';
import { Button, Icon } from '../../ui';
import { productsQuery } from '../catalogue';
import { merchantMeQuery } from './queries';
import { productCount, reviewSteps } from './waiting';
import styles from './ValidationWaitScreen.module.css';

/** The home of a merchant under review: where the review stands, and products to prepare meanwhile. */
export default function ValidationWaitScreen() {
  const client = useApiClient();
  const { logout } = useAuth();
  const [, navigate] = useLocation();
  const me = useQuery(merchantMeQuery(client));
  const products = useQuery(productsQuery(client));
  const count = productCount(products.data);
  const steps = reviewSteps(me.data?.profile, count);

  return (
    <main className={styles.screen}>
      <div className={styles.content}>
        <span className={styles.brand}>Kivuro</span>
        <span className={styles.emblem} aria-hidden="true">
          <Icon name="clock" size={36} />
        </span>
        <h1 className={styles.heading}>Compte en cours de validation</h1>
        <p className={styles.lead}>
          Nous vérifions vos informations. Réponse par WhatsApp, en général dans la journée.
        </p>

        <ol className={styles.steps}>
          {steps.map((step, i) => (
            <li
              key={i}
              className={styles.step}
              data-state={step.state}
              aria-current={step.state === 'current' ? 'step' : undefined}
            >
              <span className={styles.rail} aria-hidden="true">
                <span className={styles.dot}>
                  {step.state === 'done' && <Icon name="check" size={12} stroke={3.2} />}
                </span>
                {i < steps.length - 1 && <span className={styles.line} />}
              </span>
              <span className={styles.label}>{step.text}</span>
            </li>
          ))}
        </ol>

        <p className={styles.notice}>
          <Icon name="info" size={18} />
          <span>
            Gagnez du temps : ajoutez vos produits maintenant. Ils seront proposés aux créateurs dès votre
            validation.
          </span>
        </p>

        <div className={styles.actions}>
          {count > 0 ? (
            <Button wide icon="grid" onClick={() => navigate(paths.products)}>
              Voir mes produits
            </Button>
          ) : (
            <Button wide icon="plus" onClick={() => navigate(paths.newProduct)}>
              Ajouter un produit
            </Button>
          )}
          <Button wide variant="plain" onClick={() => void logout()}>
            Se déconnecter
          </Button>
        </div>
      </div>
    </main>
  );
}
