/*
 * Hands over the services sections, under the key `institucional`.
 */
import { SERVICES } from './serviceContent';

export function createServiceCtrl() {
  return { institucional: SERVICES };
}
