/*
 * Hands the services sections to their page, also under `institucional`.
 */
import { SERVICES } from './serviceContent';

export function ServiceCtrl() {
  return { institucional: SERVICES };
}
