/*
 * Checks which links reach the injected opener and which are refused before it is called. Every
 * launcher gets a mock opener that resolves to true or false, so no test opens a real page.
 */
import { describe, expect, it, vi } from 'vitest';
import { UrlLauncher, UrlLaunchError, launchableScheme } from './url_launcher';

describe('UrlLauncher', () => {
  // The URL parser trims the leading space and drops the tab, so ' java\tscript:alert(1)' parses
  // with the scheme javascript: and misses the allowed set. 'not a url' and '' make the parser
  // throw, which counts as a refusal too.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    'blob:https://example.com/1',
    'not a url',
    '',
  ])('refuses %j without opening anything', async (url) => {
    const open = vi.fn(async () => true);
    await expect(new UrlLauncher(open).launch(url)).rejects.toBeInstanceOf(UrlLaunchError);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['https://example.com/news?id=1', 'https:'],
    ['http://example.com', 'http:'],
    ['market://details?id=com.example.game', 'market:'],
    ['https://play.google.com/store/apps/details?id=com.example.game', 'https:'],
  ])('opens %j', async (url, scheme) => {
    expect(launchableScheme(url)).toBe(scheme);
    const open = vi.fn(async () => true);
    await new UrlLauncher(open).launch(url);
    expect(open).toHaveBeenCalledExactlyOnceWith(url);
  });

  it('names only the scheme of a refused link', async () => {
    const failure = new UrlLauncher(vi.fn(async () => true)).launch('javascript:steal("token-123")');
    // One promise serves both assertions, since a rejected promise gives the same error to
    // everyone who awaits it.
    await expect(failure).rejects.toThrow('Refused to open a link with scheme javascript:');
    await expect(failure).rejects.not.toThrow(/token-123/);
  });

  it('fails when nothing opens the link', async () => {
    await expect(new UrlLauncher(vi.fn(async () => false)).launch('https://example.com')).rejects.toThrow('No handler opened the link');
  });
});
