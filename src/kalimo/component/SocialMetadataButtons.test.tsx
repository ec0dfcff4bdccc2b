/*
 * Checks which buttons the social bar shows for given contact data and what each press hands to
 * the link opener. Every test renders through bar, which returns the fake opener whose asked and
 * opened lists record the addresses. Presses work asynchronously, so settle must run before those
 * lists are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FakeLinkOpener } from '../../platform/linkOpener';
import { platform } from '../../platform/registry';
import { SocialMetadata } from '../../data_layer/models/social_metadata/SocialMetadata';
import { installFakeHttp } from '../../test/fakeHttp';
import { SocialMetadataButtons } from './SocialMetadataButtons';

/**
 * A zero timer lets pending promise steps finish; act has React apply the resulting updates.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

type Links = Partial<Record<'facebook' | 'twitter' | 'instagram' | 'pinterest' | 'googlePlus' | 'youtube' | 'googleMaps', string>>;

/**
 * Links left out arrive as undefined, which lets the tests tell absent links from empty strings.
 */
function bar(phone: string, email: string, l: Links = {}) {
  installFakeHttp();
  const links = platform().links as FakeLinkOpener;
  render(
    <SocialMetadataButtons
      socialMetadata={new SocialMetadata(phone, email, l.facebook, l.twitter, l.instagram, l.pinterest, l.googlePlus, l.youtube, l.googleMaps)}
      align="center"
    />,
  );
  return links;
}

/**
 * Uses queryAllByRole because getAllByRole throws when there is no button, and one case expects an
 * empty list.
 */
const labels = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('the social bar', () => {
  it('shows the nine entries in their order, each link with its glyph by code point', () => {
    const all = { facebook: 'f', twitter: 't', instagram: 'i', pinterest: 'p', googlePlus: 'g', youtube: 'y', googleMaps: 'm' };
    bar('051 1', 'a@b.example', all);
    expect(labels()).toEqual(['Telefono', 'E-mail', 'Facebook', 'Twitter', 'Instagram', 'Pinterest', 'Google+', 'YouTube', 'Google Maps']);
    // The glyphs are private-use characters that look alike or blank in an editor, so they are
    // compared as numbers.
    const glyphs = ['Facebook', 'Twitter', 'Instagram', 'Pinterest', 'Google+', 'YouTube', 'Google Maps'].map((n) =>
      screen.getByRole('button', { name: n }).textContent!.codePointAt(0),
    );
    expect(glyphs).toEqual([0xf09a, 0xf099, 0xf16d, 0xf0d2, 0xf2b3, 0xf167, 0xf041]);
  });

  it.each<[string, string, string, Links, string[]]>([
    ['empty phone and e-mail, as the home page passes them', '', '', { youtube: 'https://yt.example/c' }, ['YouTube']],
    ['empty and absent links alike', '', '', { facebook: '', instagram: 'https://ig.example/b' }, ['Instagram']],
    ['nothing at all', '', '', {}, []],
  ])('hides %s', (_, phone, email, links, want) => {
    bar(phone, email, links);
    expect(labels()).toEqual(want);
  });

  // The empty asked list sets these links apart from telephone and mail, which ask whether the
  // address can be handled before opening it.
  it.each<[string, Links, string, string]>([
    ['a web link, exactly as stored', { facebook: 'https://facebook.example/bottega?ref=app#top' }, 'Facebook', 'https://facebook.example/bottega?ref=app#top'],
    ['a link without a scheme, as a web address', { instagram: 'instagram.example/bottega' }, 'Instagram', 'https://instagram.example/bottega'],
    ['a map link, exactly as stored', { googleMaps: 'geo:44.49,11.34?q=Bottega Verde' }, 'Google Maps', 'geo:44.49,11.34?q=Bottega Verde'],
  ])('hands %s over without asking first', async (_, links, name, out) => {
    const opener = bar('', '', links);
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
    expect(opener.opened).toEqual([out]);
    expect(opener.asked).toEqual([]);
  });

  // The button is still there to be pressed; the refusal comes on the press. The second case adds
  // a leading space and mixed case, which a plain prefix test would miss.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])('refuses the script-capable link %j', async (link) => {
    const opener = bar('', '', { facebook: link });
    fireEvent.click(screen.getByRole('button', { name: 'Facebook' }));
    await settle();
    expect(opener.opened).toEqual([]);
  });

  it('calls "tel://" with the number unchanged and mails "mailto:" with the address', async () => {
    const opener = bar('+39 051 123 456', 'info@bottega.example');
    fireEvent.click(screen.getByRole('button', { name: 'Telefono' }));
    fireEvent.click(screen.getByRole('button', { name: 'E-mail' }));
    await settle();
    expect(opener.asked).toEqual(['tel://+39 051 123 456', 'mailto:info@bottega.example']);
    // Equal lists mean that each address asked about was then opened, in the same order and with
    // the number's spaces kept.
    expect(opener.opened).toEqual(opener.asked);
  });

  it('without a mail program the envelope does nothing visible', async () => {
    const opener = bar('', 'info@bottega.example');
    // Replaced after the render but before the press, which is when the opener is asked.
    opener.handles = (url) => !url.startsWith('mailto:');
    fireEvent.click(screen.getByRole('button', { name: 'E-mail' }));
    await settle();
    // Asked once and opened never: the negative answer stops the press, and the button stays with
    // no alert.
    expect([opener.asked, opener.opened]).toEqual([['mailto:info@bottega.example'], []]);
    expect(labels()).toEqual(['E-mail']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
