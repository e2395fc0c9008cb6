/*
 * Runs addresses of several schemes through openExternalLink with a recording half installed,
 * checking both its answer and what reached the half.
 */
import { describe, expect, it } from 'vitest';
import { FakeExternalLink } from './fakes';
import { openExternalLink } from './externalLink';
import { installNative } from './native';

describe('openExternalLink', () => {
  it.each([
    ['https://www.vortane.example/support', true],
    ['http://example.org/a?b=c', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<p>x</p>', false],
    ['not a url', false],
    ['', false],
  ])('%j leaves the app: %s', (url, opened) => {
    const half = new FakeExternalLink();
    installNative('externalLink', half);
    expect(openExternalLink(url)).toBe(opened);
    // The list is checked as well as the answer, so a refused address that was opened anyway still
    // fails.
    expect(half.opened).toEqual(opened ? [url] : []);
  });
});
