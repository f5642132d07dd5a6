import { ProductCategoryModel } from '@/models/product_category_model';

import { findRecords, replaceAll, selectAll } from './dao_support';
import { Tables } from './create_table';

const TABLE = Tables.productCategory;

/** Product categories; a replace with two rows of one id fails as a whole. */
export class ProductCategoryDao {
  static async findAll(): Promise<ProductCategoryModel[]> {
    return findRecords(ProductCategoryModel, selectAll(TABLE));
  }

  static async batchInsert(categories: readonly ProductCategoryModel[]): Promise<void> {
    await replaceAll(TABLE, categories);
  }
}
