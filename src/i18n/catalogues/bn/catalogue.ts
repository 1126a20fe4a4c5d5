import type { Catalogue } from '../en';

export const catalogue: Catalogue['catalogue'] = {};
