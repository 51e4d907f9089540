import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Link, useLocation } from 'wouter-preact';
import type { Product } from '../../api';
import { queryKeys } from '../../cache';
import { haptic } from '../../device';
import { paths } from '../../nav/paths';
import { useApiClient } from '../../session';
import {
  ActionSheet,
  EmptyState,
  errorText,
  FilterChips,
  formatMoney,
  Icon,
  LargeTitle,
  ProductThumb,
  PullToRefresh,
  SkeletonList,
  StatusBadge,
  useFirstScreenful,
  useToaster,
} from '../../ui';
import { holdReads, patchListItem, rereadHeld, restoreListItem } from './listPatch';
import { productChips, stockBadge, visibleProducts, type ProductFilterValue } from './products';
import { productsQuery } from './queries';
import {
  clearWithdrawn,
  markWithdrawn,
  sendWithdrawal,
  useWithdrawalOpen,
  useWithdrawalWaiting,
} from './withdrawals';
import styles from './ProductListScreen.module.css';

export const FIX_FALLBACK_TEXT = 'Produit à corriger avant publication.';

export const withdrawnText = (name: string) => `« ${name} » retiré du catalogue`;

/** The catalogue tab: every product by state, with its counts, low stock and products to correct. */
export default function ProductListScreen() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const toaster = useToaster();
  const [, navigate] = useLocation();
  const [filter, setFilter] = useState<ProductFilterValue>('all');
  const [chosen, setChosen] = useState<Product | null>(null);
  const list = useQuery(productsQuery(client));

  const items = list.data?.items ?? [];
  const visible = visibleProducts(items, filter);

  const withdraw = (product: Product) => {
    const { id } = product;
    markWithdrawn(id);
    const held = holdReads(queryClient, queryKeys.products());
    const snapshot = patchListItem<Product>(queryClient, queryKeys.products(), id, (item) => ({
      ...item,
      status: 'removed',
    }));
    haptic('warning');
    toaster.undoable({
      message: withdrawnText(product.name),
      commit: () => sendWithdrawal(queryClient, client, id),
      onUndo: () => {
        clearWithdrawn(id);
        restoreListItem<Product>(queryClient, snapshot, id, (item) => item.status === 'removed');
        // Nothing was sent, so no reload follows; the reads cancelled for the patch go again now.
        void rereadHeld(queryClient, held);
      },
    });
  };

  const refresh = () => queryClient.refetchQueries({ queryKey: queryKeys.products(), exact: true });

  return (
    <div className={styles.screen}>
      <PullToRefresh onRefresh={refresh}>
        <div className={styles.content}>
          <LargeTitle title="Produits" />
          <div className={styles.chips}>
            <FilterChips
              items={productChips(items)}
              value={filter}
              onChange={(value) => setFilter(value as ProductFilterValue)}
              label="Filtrer les produits"
            />
          </div>
          {list.isPending ? (
            <SkeletonList rows={5} thumb={64} className={styles.skeleton} />
          ) : list.isError && !list.data ? (
            <EmptyState
              icon="wifi-off"
              title="Catalogue indisponible"
              text={errorText(list.error, 'Une erreur est survenue')}
              action={{ label: 'Réessayer', icon: 'refresh', onClick: () => void list.refetch() }}
            />
          ) : items.length === 0 ? (
            <EmptyState
              icon="grid"
              title="Votre catalogue est vide"
              text="Ajoutez votre premier produit : les créateurs pourront le promouvoir dès sa validation."
              action={{
                label: 'Ajouter un produit',
                icon: 'plus',
                onClick: () => navigate(paths.newProduct),
              }}
            />
          ) : visible.length === 0 ? (
            <EmptyState icon="grid" title="Aucun produit ici" />
          ) : (
            <ProductCards products={visible} onActions={setChosen} />
          )}
        </div>
      </PullToRefresh>
      <Link href={paths.newProduct} className={styles.fab}>
        <Icon name="plus" size={22} stroke={2.4} />
        <span>Nouveau produit</span>
      </Link>
      {chosen && (
        <ActionSheet
          title={chosen.name}
          onClose={() => setChosen(null)}
          actions={[
            { label: 'Modifier', icon: 'pencil', onSelect: () => navigate(paths.editProduct(chosen.id)) },
            { label: 'Retirer du catalogue', icon: 'trash', danger: true, onSelect: () => withdraw(chosen) },
          ]}
        />
      )}
    </div>
  );
}

function ProductCards({ products, onActions }: { products: Product[]; onActions: (p: Product) => void }) {
  const shown = useFirstScreenful(products.length);
  return (
    <ul className={styles.cards}>
      {products.slice(0, shown).map((product) => (
        <ProductCard key={product.id} product={product} onActions={onActions} />
      ))}
    </ul>
  );
}

function ProductCard({ product, onActions }: { product: Product; onActions: (p: Product) => void }) {
  const stock = stockBadge(product);
  const edit = paths.editProduct(product.id);
  return (
    <li className={styles.card}>
      <div className={styles.row}>
        <Link href={edit} className={styles.body}>
          <ProductThumb src={product.photoUrl} name={product.name} size={64} />
          <span className={styles.text}>
            <span className={styles.name}>{product.name}</span>
            <span className={styles.price}>{formatMoney(product.price)}</span>
            <span className={styles.badges}>
              <StatusBadge status={product.status} />
              {stock && (
                <span className={styles.badge} data-tone={stock.tone}>
                  {stock.text}
                </span>
              )}
              {product.acceptsSamples && (
                <span className={styles.badge} data-tone="neutral">
                  Échantillons
                </span>
              )}
              <WithdrawalMark id={product.id} />
            </span>
          </span>
        </Link>
        {product.status !== 'removed' && (
          <button
            type="button"
            className={styles.more}
            aria-label={`Actions pour ${product.name}`}
            onClick={() => onActions(product)}
          >
            <Icon name="more" size={20} />
          </button>
        )}
      </div>
      {product.status === 'rejected' && (
        <div className={styles.fix} role="note">
          <Icon name="alert" size={18} />
          <p>{product.rejectionReason || FIX_FALLBACK_TEXT}</p>
          <Link href={edit} className={styles.fixLink}>
            Corriger
          </Link>
        </div>
      )}
    </li>
  );
}

/** A withdrawal decided on this device that the marketplace has not answered yet. */
function WithdrawalMark({ id }: { id: string }) {
  const open = useWithdrawalOpen(id);
  const waiting = useWithdrawalWaiting(id);
  if (!open || !waiting) return null;
  return (
    <span className={styles.badge} data-tone="warn" role="status">
      Retrait en attente du réseau
    </span>
  );
}
