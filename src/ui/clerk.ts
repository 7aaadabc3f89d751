import type { Funcionario } from '../services/backoffice/records';

export const DEFAULT_PHOTO = 'assets/img/icons/contact.svg';

/** The clerk's photo as the page shows it, or null for the default icon. */
export function photoOf(clerk: Funcionario | null | undefined): string | null {
  return clerk?.Foto ? `data:image/png;base64,${clerk.Foto}` : null;
}
