/*
 * Hands over the who-we-are sections as they stand, without copying.
 */
import { INSTITUCIONAL } from './institucionalContent';

export function createInstitucionalCtrl() {
  return { institucional: INSTITUCIONAL };
}
