import type { RootContext } from '../../app/context';
import { SERVICES } from './serviceContent';

export function ServiceCtrl(root: Pick<RootContext, 'showBackButton'>) {
  root.showBackButton = false;
  return { institucional: SERVICES };
}
