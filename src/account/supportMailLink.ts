export const SUPPORT_MAIL_SUBJECT = 'Tınova: Zeziv UD hesap ve veri talebi';

/**
 * A mail link whose subject is percent-encoded from UTF-8, leaving only letters, digits and
 * - _ . ! ~ * ' ( ) as they are, so mail apps keep the Turkish letters and the colon.
 */
export function supportMailLink(address: string, subject: string = SUPPORT_MAIL_SUBJECT): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}
