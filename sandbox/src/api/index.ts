import type { ApiFamily } from '../context.ts';

/**
 * Every REST API family mounted under the API prefix. Add a family with a one-line edit;
 * the core creates the schemas and seeds in this order.
 */
export const apiFamilies: readonly ApiFamily[] = [
];
