/*
 * Two independent reads, the merchant record and the products, feed the page. The product count
 * goes both into the step list and into the choice of the main button, so the two rest on the same
 * number. Nothing holds back rendering: headings, steps and sign-out show from the first pass and
 * are redrawn as answers arrive.
 */
import { useQuery } from '@tanstack/react-query';
import { useNavigate } from '../../nav/navigate';
import { paths } from '../../nav/paths';
import { useApiClient, useAuth } from '../../session';
import { Button, IconTile, Notice, StepList } from '../../ui';
import { merchantMeQuery, productsQuery } from '../../records';
import { productCount, reviewSteps } from './waiting';
import styles from './ValidationWaitScreen.module.css';

/** The home of a merchant under review: where the review stands, and products to prepare meanwhile. */
export default function ValidationWaitScreen() {
  const client = useApiClient();
  const { logout } = useAuth();
  const navigate = useNavigate();
  // Only the data of each query is used, and it is undefined until a first answer, so the code
  // below must accept a missing record or list.
  const me = useQuery(merchantMeQuery(client));
  const products = useQuery(productsQuery(client));
  // With a total of 12 beside 20 items the tests expect 12 here, which gives "Voir mes produits";
  // an empty list gives "Ajouter un produit".
  const count = productCount(products.data);
  // Without a profile the second step names the address alone; a non-blank RCCM number adds the
  // RCCM to it.
  const steps = reviewSteps(me.data?.profile, count);

  return (
    <main className={styles.screen}>
      <div className={styles.content}>
        <span className={styles.brand}>Kivuro</span>
        <IconTile icon="clock" tone="warn" size="huge" />
        <h1 className={styles.heading}>Compte en cours de validation</h1>
        <p className={styles.lead}>
          Nous vérifions vos informations. Réponse par WhatsApp, en général dans la journée.
        </p>

        <StepList
          className={styles.steps}
          steps={steps.map((step) => ({ label: step.text, state: step.state }))}
        />

        <Notice tone="gold" icon="info" className={styles.notice}>
          Gagnez du temps : ajoutez vos produits maintenant. Ils seront proposés aux créateurs dès votre
          validation.
        </Notice>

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
