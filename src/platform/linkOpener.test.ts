/*
 * Pins down which addresses may leave the app and in what form, then checks that the openers keep
 * to it. The table covers outgoingLink by itself: an address is refused, passed on unchanged, or
 * given https when it has no scheme. The browser, phone and fake openers are then run with mocks
 * or recorded lists, to show that a refused address gives false and is never opened, and that what
 * is opened is the outgoing form rather than the stored text.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the vi.mock factory below runs before the rest of the module, when the opener's
 * import first loads the plug-in.
 */
const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

import { AppLauncherLinkOpener, BrowserLinkOpener, FakeLinkOpener, outgoingLink } from './linkOpener';

/**
 * outgoingLink answers undefined for an address that must not go out; the name keeps the table
 * readable.
 */
const REFUSED = undefined;

describe('the address that goes out', () => {
  it.each([
    // Code in the app's own context.
    ['javascript:alert(1)', REFUSED],
    ['JavaScript:alert(1)', REFUSED],
    ['  javascript:alert(1)', REFUSED],
    ['\u0000\u001fjavascript:alert(1)', REFUSED],
    ['\tjava\nscr\ript:alert(1)', REFUSED],
    ['data:text/html,<script>alert(1)</script>', REFUSED],
    ['DATA:image/png;base64,AAAA', REFUSED],
    ['vbscript:msgbox(1)', REFUSED],
    ['VBScript:msgbox(1)', REFUSED],
    ['file:///etc/passwd', REFUSED],
    ['File://C:/Windows', REFUSED],
    ['blob:https://example.com/0c3e', REFUSED],
    [' BLOB:https://example.com/0c3e', REFUSED],
    // Another app started by name, or any scheme an installed app registered.
    ['intent://scan/#Intent;scheme=zxing;package=com.example.evil;end', REFUSED],
    ['INTENT:#Intent;action=android.settings.SETTINGS;end', REFUSED],
    ['android-app://com.example.evil', REFUSED],
    ['market://details?id=com.example.evil', REFUSED],
    ['whatsapp://send?text=hi', REFUSED],
    ['fb://profile/1', REFUSED],
    ['x-apple.systempreferences:', REFUSED],
    ['content://com.example.provider/secret', REFUSED],
    ['ftp://example.com/f', REFUSED],
    ['www.example.com:8080/x', REFUSED],
    ['', REFUSED],
    [' \t', REFUSED],
    // The allowed schemes, exactly as stored.
    ['tel://0511234567', 'tel://0511234567'],
    ['tel://+39 333 1234567', 'tel://+39 333 1234567'],
    ['mailto:info@example.com?subject=&body=', 'mailto:info@example.com?subject=&body='],
    ['sms:+393331234567?body=Ciao', 'sms:+393331234567?body=Ciao'],
    ['https://maps.example/?q=javascript:', 'https://maps.example/?q=javascript:'],
    ['HTTPS://Example.com/A', 'HTTPS://Example.com/A'],
    ['http://example.com/data:x', 'http://example.com/data:x'],
    ['geo:44.49,11.34?q=Bottega', 'geo:44.49,11.34?q=Bottega'],
    ['maps://?q=Bologna', 'maps://?q=Bologna'],
    ['comgooglemaps://?q=Bologna', 'comgooglemaps://?q=Bologna'],
    ['google.navigation:q=Bologna', 'google.navigation:q=Bologna'],
    ['waze://?ll=44.49,11.34&navigate=yes', 'waze://?ll=44.49,11.34&navigate=yes'],
    // No scheme: a web address, over https.
    ['javascript-docs.example/page', 'https://javascript-docs.example/page'],
    ['www.facebook.com/bottega', 'https://www.facebook.com/bottega'],
    ['//evil.example/x', 'https://evil.example/x'],
    ['instagram.com/bottega?a=b:c', 'https://instagram.com/bottega?a=b:c'],
  ])('%j goes out as %j', (url, out) => {
    expect(outgoingLink(url)).toBe(out);
  });
});

describe('browser link opener', () => {
  it('opens a new context without a way back into the app', async () => {
    const openWindow = vi.fn();
    const links = new BrowserLinkOpener(openWindow);
    expect(await links.canOpen('tel://333')).toBe(true);
    // The mocked window function returns undefined and open still has to give true: with noopener,
    // window.open returns null even when it succeeds, so its result cannot tell success from
    // failure.
    expect(await links.open('https://facebook.example/x')).toBe(true);
    // With noopener the new page gets no window.opener, and so no handle on the app's own window.
    expect(openWindow).toHaveBeenCalledWith('https://facebook.example/x', '_blank', expect.stringContaining('noopener'));
  });

  it('never opens a refused address', async () => {
    const openWindow = vi.fn();
    const links = new BrowserLinkOpener(openWindow);
    expect(await links.canOpen(' javascript:alert(1)')).toBe(false);
    expect(await links.open(' javascript:alert(1)')).toBe(false);
    expect(await links.open('intent://x#Intent;package=com.example.evil;end')).toBe(false);
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('opens a link without a scheme over https', async () => {
    const openWindow = vi.fn();
    expect(await new BrowserLinkOpener(openWindow).open('www.facebook.com/bottega')).toBe(true);
    expect(openWindow).toHaveBeenCalledWith('https://www.facebook.com/bottega', '_blank', expect.any(String));
  });
});

describe('phone link opener', () => {
  it('hands the launcher only the outgoing address, and never a refused one', async () => {
    // The launcher mocks are shared by the whole module and nothing clears them. The exact call
    // lists below hold because no other test here uses them; another phone test would need to
    // clear them first.
    const canOpenUrl = launcher.canOpenUrl.mockResolvedValue({ value: true });
    const openUrl = launcher.openUrl.mockResolvedValue({ completed: true });
    const links = new AppLauncherLinkOpener();
    expect(await links.canOpen('intent://x#Intent;package=com.example.evil;end')).toBe(false);
    // Without a colon this is no scheme but a host name, so it goes out as a web address and not
    // as the name of an app.
    expect(await links.open('com.example.evil')).toBe(true);
    expect(await links.open('market://details?id=com.example.evil')).toBe(false);
    expect(await links.canOpen('tel://333')).toBe(true);
    // The single entry shows two things: the refused intent address never reached the launcher,
    // and open did not ask canOpenUrl beforehand.
    expect(canOpenUrl.mock.calls).toEqual([[{ url: 'tel://333' }]]);
    expect(openUrl.mock.calls).toEqual([[{ url: 'https://com.example.evil' }]]);
  });
});

describe('fake link opener', () => {
  it('records what was asked and opened; addresses without a handler and refused ones are not opened', async () => {
    const links = new FakeLinkOpener();
    // Plays a device with no app for phone numbers: tel is an allowed scheme, yet both canOpen and
    // open must answer false.
    links.handles = (url) => !url.startsWith('tel:');
    expect(await links.canOpen('tel://333')).toBe(false);
    expect(await links.canOpen('mailto:a@b.example')).toBe(true);
    expect(await links.open('tel://333')).toBe(false);
    expect(await links.open('data:text/html,x')).toBe(false);
    expect(await links.open('https://maps.example/')).toBe(true);
    expect(await links.open('maps.example/b')).toBe(true);
    // Only canOpen calls are listed as asked; the addresses given to open are missing here. The
    // opened list holds just the successful ones, in outgoing form, so "maps.example/b" appears
    // with https.
    expect(links.asked).toEqual(['tel://333', 'mailto:a@b.example']);
    expect(links.opened).toEqual(['https://maps.example/', 'https://maps.example/b']);
  });
});
