import { describe, expect, it, vi } from 'vitest';
import { BrowserLinkOpener, FakeLinkOpener, isRefusedLink } from './linkOpener';

describe('refused addresses', () => {
  it.each([
    ['javascript:alert(1)', true],
    ['JavaScript:alert(1)', true],
    ['  javascript:alert(1)', true],
    ['\u0000\u001fjavascript:alert(1)', true],
    ['\tjava\nscr\ript:alert(1)', true],
    ['data:text/html,<script>alert(1)</script>', true],
    ['DATA:image/png;base64,AAAA', true],
    ['vbscript:msgbox(1)', true],
    ['VBScript:msgbox(1)', true],
    ['file:///etc/passwd', true],
    ['File://C:/Windows', true],
    ['blob:https://example.com/0c3e', true],
    [' BLOB:https://example.com/0c3e', true],
    ['tel://0511234567', false],
    ['mailto:info@example.com?subject=&body=', false],
    ['https://maps.example/?q=javascript:', false],
    ['http://example.com/data:x', false],
    ['geo:44.49,11.34', false],
    ['javascript-docs.example/page', false],
    ['', false],
  ])('%j refused: %s', (url, refused) => {
    expect(isRefusedLink(url)).toBe(refused);
  });
});

describe('browser link opener', () => {
  it('opens a new context without a way back into the app', async () => {
    const openWindow = vi.fn();
    const links = new BrowserLinkOpener(openWindow);
    expect(await links.canOpen('tel://333')).toBe(true);
    expect(await links.open('https://facebook.example/x')).toBe(true);
    expect(openWindow).toHaveBeenCalledWith('https://facebook.example/x', '_blank', expect.stringContaining('noopener'));
  });

  it('never opens a refused address', async () => {
    const openWindow = vi.fn();
    const links = new BrowserLinkOpener(openWindow);
    expect(await links.canOpen(' javascript:alert(1)')).toBe(false);
    expect(await links.open(' javascript:alert(1)')).toBe(false);
    expect(openWindow).not.toHaveBeenCalled();
  });
});

describe('fake link opener', () => {
  it('records what was asked and opened; addresses without a handler and refused ones are not opened', async () => {
    const links = new FakeLinkOpener();
    links.handles = (url) => !url.startsWith('tel:');
    expect(await links.canOpen('tel://333')).toBe(false);
    expect(await links.canOpen('mailto:a@b.example')).toBe(true);
    expect(await links.open('tel://333')).toBe(false);
    expect(await links.open('data:text/html,x')).toBe(false);
    expect(await links.open('https://maps.example/')).toBe(true);
    expect(links.asked).toEqual(['tel://333', 'mailto:a@b.example']);
    expect(links.opened).toEqual(['https://maps.example/']);
  });
});
