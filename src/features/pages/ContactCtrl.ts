import type { Config } from '../../config/config';

/** One line of the contact page: its symbol, the text shown and the address opened. */
export interface ContactRow {
  icon: string;
  label: string;
  account: string;
  url: string;
}

/** Area code and number, without the country code, from any written form of the number. */
function nationalDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length > 11 && digits.startsWith('55') ? digits.slice(2) : digits;
}

/** "(71) 3333-4444"; a nine-digit mobile number keeps five digits before the hyphen. */
export function nationalPhone(phone: string): string {
  const d = nationalDigits(phone);
  if (d.length === 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  if (d.length === 11) return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
  return phone.trim();
}

/** "tel:+557133334444": the country code, area code and number, digits only. */
export function dialPhone(phone: string): string {
  return `tel:+55${nationalDigits(phone)}`;
}

/** The site's domain name alone, without scheme, path or port. */
export function siteDomain(siteUrl: string): string {
  try {
    return new URL(siteUrl).hostname;
  } catch {
    return siteUrl.replace(/^\s*[a-z]+:\/\//i, '').replace(/[/:?#].*$/, '');
  }
}

export function ContactCtrl(config: Pick<Config, 'contactPhone' | 'contactEmail' | 'siteUrl'>) {
  const list: ContactRow[] = [
    {
      icon: 'assets/img/icons/phone.svg',
      label: 'Telefone',
      account: nationalPhone(config.contactPhone),
      url: dialPhone(config.contactPhone),
    },
    {
      icon: 'assets/img/icons/mail.svg',
      label: 'E-mail',
      account: config.contactEmail,
      url: `mailto:${config.contactEmail}`,
    },
    {
      icon: 'assets/img/icons/laptop.svg',
      label: 'Site',
      account: siteDomain(config.siteUrl),
      url: config.siteUrl,
    },
  ];
  return { list };
}
