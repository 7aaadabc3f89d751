import type { RootContext } from '../../app/context';
import { INSTITUCIONAL } from './institucionalContent';

export function InstitucionalCtrl(root: Pick<RootContext, 'showBackButton'>) {
  root.showBackButton = false;
  return { institucional: INSTITUCIONAL };
}
