/*
 * Runs the address check in front of a recording launcher, so a case shows both what the caller
 * gets back and what reached the platform form. Accepted addresses must arrive in the normal form
 * `URL` gives them; refused ones must leave both records empty. Each case builds its own launcher,
 * so no record carries over.
 */
import { describe, expect, it } from 'vitest';
import { allowedUrl, CheckedUrlLauncher, UrlNotAllowedError } from './url_launcher';
import { MemoryUrlLauncher } from './url_launcher_memory';

const refused = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  '  javascript:alert(1)',
  'java\tscript:alert(1)',
  'file:///etc/passwd',
  'data:text/html,<script>alert(1)</script>',
  'intent://scan#Intent;scheme=zxing;end',
  'vbscript:msgbox(1)',
  'ftp://files.zovaz.test/a',
  'http://',
  '/relative/path',
  'not a url',
  '',
];

describe('URL launcher', () => {
  it.each([
    ['https://bbs.zovaz.test/d/1', 'https://bbs.zovaz.test/d/1'],
    ['HTTP://Card.Zovaz.Test/page?a=1', 'http://card.zovaz.test/page?a=1'],
    ['http://a.zovaz.test/x y', 'http://a.zovaz.test/x%20y'],
    ['mailto:help@zovaz.test?subject=Hi', 'mailto:help@zovaz.test?subject=Hi'],
  ])('passes %s on as %s', async (url, handedOn) => {
    const form = new MemoryUrlLauncher();
    const launcher = new CheckedUrlLauncher(form);
    expect(allowedUrl(url)).toBe(handedOn);
    expect(await launcher.canLaunch(url)).toBe(true);
    await launcher.launch(url);
    expect(form.launched).toEqual([handedOn]);
  });

  it.each(refused)('refuses %j without asking the platform', async (url) => {
    const form = new MemoryUrlLauncher();
    const launcher = new CheckedUrlLauncher(form);
    expect(await launcher.canLaunch(url)).toBe(false);
    await expect(launcher.launch(url)).rejects.toBeInstanceOf(UrlNotAllowedError);
    expect(form.asked).toEqual([]);
    expect(form.launched).toEqual([]);
  });
});
