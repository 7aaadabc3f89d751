import type { Config } from '../../config/config';
import { phone } from '../../lib/filters';
import type { Messages } from '../../config/lang';

/** One line of the contact page: its symbol, the text shown and the address opened. */
export interface ContactRow {
  icon: string;
  label: string;
  account: string;
  url: string;
}

/** Area code and number, without the country code, from any written form of the number. */
function nationalDigits(written: string): string {
  const digits = written.replace(/\D/g, '');
  return digits.length > 11 && digits.startsWith('55') ? digits.slice(2) : digits;
}

/** "(71) 3333-4444"; a nine-digit mobile number keeps five digits before the hyphen. */
export function nationalPhone(written: string): string {
  const d = nationalDigits(written);
  return d.length === 10 || d.length === 11 ? phone(d) : written.trim();
}

/** "tel:+557133334444": the country code, area code and number, digits only. */
export function dialPhone(written: string): string {
  return `tel:+55${nationalDigits(written)}`;
}

/** The site's domain name alone, without scheme, path or port. */
export function siteDomain(siteUrl: string): string {
  try {
    return new URL(siteUrl).hostname;
  } catch {
    return siteUrl.replace(/^\s*[a-z]+:\/\//i, '').replace(/[/:?#].*$/, '');
  }
}

export function createContactCtrl(
  config: Pick<Config, 'contactPhone' | 'contactEmail' | 'siteUrl'>,
  msg: Pick<Messages, 'contactPhone' | 'contactEmail' | 'contactSite'>,
) {
  const list: ContactRow[] = [
    {
      icon: 'assets/img/icons/phone.svg',
      label: msg.contactPhone,
      account: nationalPhone(config.contactPhone),
      url: dialPhone(config.contactPhone),
    },
    {
      icon: 'assets/img/icons/mail.svg',
      label: msg.contactEmail,
      account: config.contactEmail,
      url: `mailto:${config.contactEmail}`,
    },
    {
      icon: 'assets/img/icons/laptop.svg',
      label: msg.contactSite,
      account: siteDomain(config.siteUrl),
      url: config.siteUrl,
    },
  ];
  return { list };
}
