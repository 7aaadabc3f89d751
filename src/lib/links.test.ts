/*
 * Puts one table of addresses through both the check and the binding helper, so that the two
 * cannot come to disagree.
 */
import { describe, expect, it } from 'vitest';
import { isSafeLink, safeHref } from './links';

describe('link allow-list', () => {
  it.each([
    ['https://example.org/a', true],
    ['http://example.org', true],
    ['  tel:+5571999998888', true],
    ['mailto:a@b.c', true],
    ['geo:0,0?q=-12.9,-38.5', true],
    ['maps://?q=-12.9,-38.5', true],
    ['MAILTO:A@B.C', true],
    ['sms:+5571999998888', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//example.org', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%s → %s', (url, safe) => {
    expect(isSafeLink(url)).toBe(safe);
    // An accepted link comes back exactly as given: the `tel:` row keeps its leading spaces.
    expect(safeHref(url)).toBe(safe ? url : undefined);
  });
});

describe('host-only links', () => {
  it.each(['//outro.example.org', '\\\\outro.example.org', '/\\outro.example.org'])(
    '%j is no link a binding may follow',
    (url) => {
      // Browsers read a backslash as a slash in web addresses, so each of these would leave for
      // another host without naming a scheme.
      expect(safeHref(url)).toBeUndefined();
    },
  );
});
