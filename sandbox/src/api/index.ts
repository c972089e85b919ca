import type { ApiFamily } from '../context.ts';
import { bioListFamily } from './bio_list/bio_list_family.ts';
import { clustersFamily } from './clusters/clusters_family.ts';
import { storedFilesFamily } from './common/stored_files_family.ts';
import { ordersFamily } from './orders/orders_family.ts';
import { productsFamily } from './products/products_family.ts';
import { userFamily } from './user/user_family.ts';

/**
 * Every REST API family mounted under the API prefix. Add a family with a one-line edit;
 * the core creates the schemas and seeds in this order.
 */
export const apiFamilies: readonly ApiFamily[] = [
  userFamily,
  storedFilesFamily,
  productsFamily,
  ordersFamily,
  clustersFamily,
  bioListFamily,
];
