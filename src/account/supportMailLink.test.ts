/*
 * Checks the mail link by its exact text for the default subject, by single subjects with their
 * expected encoding, and by decoding the subject again.
 */
import { SUPPORT_MAIL_SUBJECT, supportMailLink } from './supportMailLink';

describe('supportMailLink', () => {
  // The dotless ı takes two UTF-8 bytes, so it becomes %C4%B1.
  it('encodes the subject from its UTF-8 bytes, a space as %20 and the colon as %3A', () => {
    expect(supportMailLink('destek@tinova.app')).toBe(
      'mailto:destek@tinova.app?subject=T%C4%B1nova%3A%20Zeziv%20UD%20hesap%20ve%20veri%20talebi',
    );
  });

  it.each([
    ["-_.!~*'()", "-_.!~*'()"],
    ['AZaz09', 'AZaz09'],
    ['ğüşöçİ', '%C4%9F%C3%BC%C5%9F%C3%B6%C3%A7%C4%B0'],
    ['a&b=c?d#e/f+g', 'a%26b%3Dc%3Fd%23e%2Ff%2Bg'],
  ])('leaves only the unreserved marks unencoded: %s', (subject, encoded) => {
    expect(supportMailLink('a@b.co', subject)).toBe(`mailto:a@b.co?subject=${encoded}`);
  });

  it('decodes back to the subject with its Turkish letters and colon intact', () => {
    const link = supportMailLink('destek@tinova.app');
    // Without the separator the fallback is empty and the comparison fails.
    const subject = decodeURIComponent(link.split('?subject=')[1] ?? '');
    expect(subject).toBe(SUPPORT_MAIL_SUBJECT);
  });
});
