/*
 * Hands the who-we-are sections to their page, under the key `institucional`.
 */
import { INSTITUCIONAL } from './institucionalContent';

export function InstitucionalCtrl() {
  return { institucional: INSTITUCIONAL };
}
