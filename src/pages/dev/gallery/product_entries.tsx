import { useState } from 'react';
import type { ProductModel } from '@/models/product_model';
import { RouteOpen } from '@/routes/open';

/**
 * Development only: the product editor's openers until the product list lands: a new product, and the
 * store's on-sale products as the stand-in has them now.
 */
export function ProductEntries() {
  const [products, setProducts] = useState<ProductModel[] | null>(null);
  const load = async () => {
    try {
      // Loaded on use: the gallery installs itself with the route table and stays light.
      const { ProductAPI } = await import('@/apis/product_api');
      setProducts(await ProductAPI.getProductList({ page: 0, status: 0 }));
    } catch {
      // the HTTP layer has told
    }
  };
  return (
    <>
      <button
        type="button"
        className="dev-gallery-row"
        onClick={() => void RouteOpen.open('/productPublish')}
      >
        发布商品
      </button>
      <button type="button" className="dev-gallery-row" onClick={() => void load()}>
        在售商品
      </button>
      {(products ?? []).map((p) => (
        <button
          key={p.id ?? ''}
          type="button"
          className="dev-gallery-row"
          data-testid="dev-product"
          onClick={() => void RouteOpen.open('/productPublish', { model: p })}
        >
          {p.name ?? ''}
        </button>
      ))}
    </>
  );
}
