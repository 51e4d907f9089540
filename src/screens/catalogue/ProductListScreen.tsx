/*
 * Shows the catalogue as one list read through a cached query. The full set of items gives the
 * filter chips, and the shown filter then picks the items that become cards. A card's actions
 * button hands its product up to the screen, whose state opens a single action sheet shared by the
 * whole list. From there the choice leads to the editor route or into the removal decision.
 * Whether a removal is still pending is not part of the product data: each card's mark looks it up
 * by product id.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { Product } from '../../api';
import { queryKeys, ReadState, useUndoableDecision } from '../../cache';
import { Link, useNavigate } from '../../nav/navigate';
import { paths } from '../../nav/paths';
import { useInTabs } from '../../nav/useTabShown';
import { useApiClient } from '../../session';
import {
  ActionSheet,
  Badge,
  EmptyState,
  FilterChips,
  FloatingButton,
  formatMoney,
  Icon,
  LargeTitle,
  Notice,
  ProductThumb,
  PullToRefresh,
  SkeletonList,
  StatusBadge,
  TopBar,
  useFirstScreenful,
} from '../../ui';
import { productChips, stockBadge, visibleProducts, type ProductFilterValue } from './products';
import { openRemovals, productsQuery } from '../../records';
import { removalPatch, removeProductWrite } from './removalWrite';
import { useRemovalWaiting } from './removals';
import styles from './ProductListScreen.module.css';

/**
 * Stands in for a missing rejection reason; because the card tests with ||, an empty text falls
 * back to it as well as null.
 */
export const FIX_FALLBACK_TEXT = 'Produit à corriger avant publication.';

export const removedText = (name: string) => `« ${name} » retiré du catalogue`;

// Before the list has answered, no chip has a count to tell: "Tous 0" would say the catalogue is empty.
const UNCOUNTED_CHIPS = productChips([]).map(({ value, label }) => ({ value, label }));

/** The catalogue tab: every product by state, with its counts, low stock and products to correct. */
export default function ProductListScreen() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const [filter, setFilter] = useState<ProductFilterValue>('all');
  // Holds the product object as it was when its button was pressed, so a list reread meanwhile
  // does not change the open sheet; null means no sheet.
  const [chosen, setChosen] = useState<Product | null>(null);
  const list = useQuery(productsQuery(client));

  // Without data this is an empty array, the same as for an empty catalogue, so the lines below
  // test list.data itself wherever the difference matters.
  const items = list.data?.items ?? [];
  const chips = list.data ? productChips(items) : UNCOUNTED_CHIPS;
  // The chosen chip gone with its last product: "Tous" is chosen, and stays so if the chip comes back.
  const chipGone = list.data !== undefined && !chips.some((chip) => chip.value === filter);
  // Worked out during render, so the very render in which the chip disappears already filters by
  // 'all' instead of showing an empty list first. While there is no data chipGone is false and the
  // user's choice is kept.
  const shownFilter: ProductFilterValue = chipGone ? 'all' : filter;
  // The derived value alone is not enough: filter would still hold the old choice and select it
  // again as soon as its chip returned.
  useEffect(() => {
    if (chipGone) setFilter('all');
  }, [chipGone]);
  const visible = visibleProducts(items, shownFilter);

  // Bound once to the write and its cache patch; the product id comes with each call, so one hook
  // serves every card.
  const decideRemoval = useUndoableDecision(removeProductWrite, removalPatch);
  const remove = (product: Product) => decideRemoval(product.id, { message: removedText(product.name) });

  // The exact match rereads the list alone and leaves other queries whose keys merely start the
  // same way. It relies on productsQuery reading under this very key. The returned promise tells
  // the pull gesture when the reread has ended, and it resolves even if the read fails.
  const refresh = () => queryClient.refetchQueries({ queryKey: queryKeys.products(), exact: true });

  // Under review the list is pushed from the waiting screen, with no tab bar: its top bar leads back.
  const pushed = !useInTabs();

  // An empty catalogue is tested before an empty filter result, because no items also means none
  // visible: in the other order the invitation to add a first product would never appear.
  return (
    <main className={styles.screen}>
      {pushed && <TopBar title="Produits" />}
      <PullToRefresh onRefresh={refresh}>
        <div className={styles.content}>
          {!pushed && <LargeTitle title="Produits" />}
          <div className={styles.chips}>
            <FilterChips
              items={chips}
              value={shownFilter}
              onChange={(value) => setFilter(value as ProductFilterValue)}
              label="Filtrer les produits"
            />
          </div>
          <ReadState query={list} loading={<SkeletonList rows={5} thumb={64} className={styles.skeleton} />}>
            {() =>
              items.length === 0 ? (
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
              )
            }
          </ReadState>
          {/* Floats over the list; at the largest text size it stands under the title instead. */}
          <div className={styles.fabSlot}>
            <FloatingButton
              icon="plus"
              label="Nouveau produit"
              placement="inline"
              onClick={() => navigate(paths.newProduct)}
            />
          </div>
        </div>
      </PullToRefresh>
      {chosen && (
        <ActionSheet
          title={chosen.name}
          onClose={() => setChosen(null)}
          actions={[
            { label: 'Modifier', icon: 'pencil', onSelect: () => navigate(paths.editProduct(chosen.id)) },
            { label: 'Retirer du catalogue', icon: 'trash', danger: true, onSelect: () => remove(chosen) },
          ]}
        />
      )}
    </main>
  );
}

function ProductCards({ products, onActions }: { products: Product[]; onActions: (p: Product) => void }) {
  // A count past the end is harmless to slice: with 8 products and a count of 20, all 8 are drawn.
  const shown = useFirstScreenful(products.length);
  return (
    <ul className={styles.cards}>
      {products.slice(0, shown).map((product) => (
        <ProductCard key={product.id} product={product} onActions={onActions} />
      ))}
    </ul>
  );
}

/**
 * The actions button and the correction notice sit beside the link, not inside it, so pressing
 * them does not also open the editor through the link. A removed product loses its button but
 * keeps its link.
 */
function ProductCard({ product, onActions }: { product: Product; onActions: (p: Product) => void }) {
  const navigate = useNavigate();
  const stock = stockBadge(product);
  const edit = paths.editProduct(product.id);
  return (
    <li className={styles.card}>
      <div className={styles.row}>
        <Link href={edit} className={styles.body}>
          {/* The link is named once, by the name beside the picture. */}
          <ProductThumb src={product.photoUrl} name={product.name} size={64} decorative />
          <span className={styles.text}>
            <span className={styles.name}>{product.name}</span>
            <span className={styles.price}>{formatMoney(product.price)}</span>
            <span className={styles.badges}>
              <StatusBadge status={product.status} />
              {stock && <Badge tone={stock.tone}>{stock.text}</Badge>}
              {product.acceptsSamples && <Badge tone="neutral">Échantillons</Badge>}
              <RemovalMark id={product.id} />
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
        <div className={styles.fix}>
          <Notice tone="crit" icon="alert" action={{ label: 'Corriger', onClick: () => navigate(edit) }}>
            {product.rejectionReason || FIX_FALLBACK_TEXT}
          </Notice>
        </div>
      )}
    </li>
  );
}

/** A removal decided on this device that the marketplace has not answered yet. */
function RemovalMark({ id }: { id: string }) {
  // Both hooks run before the early return, since React needs the same hooks in the same order on
  // every render; joining the two calls with && would break that.
  const open = openRemovals.useMarked(id);
  const waiting = useRemovalWaiting(id);
  // Both conditions are needed: a removal that is open but not waiting shows nothing.
  if (!open || !waiting) return null;
  return (
    <span role="status">
      <Badge tone="warn" icon="clock">
        Retrait en attente du réseau
      </Badge>
    </span>
  );
}
