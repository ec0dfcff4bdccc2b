/*
 * Checks how the business record is decoded and how its linked requests turn answers into values,
 * empty lists or errors. The decoding tests call fromJson directly. The request tests register
 * canned answers on a fake HTTP client, run the request functions, then look at the result or at
 * the recorded request. The fake is installed again before each of them, so requests[0] is the
 * test's own first request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, fakeResponse } from '../../../platform/http';
import { installFakeHttp } from '../../../test/fakeHttp';
import { Constants } from '../../const/Constants';
import { EatMenu } from './EatMenu';
import { findByLinkId, getFeatures } from './eat_menu_future';
import { findFactoryByEatMenu } from '../factory/factory_future';

describe('EatMenu.fromJson', () => {
  it.each([
    [{ skipIntro: true, showTableNum: true }, true, true],
    [{ skipIntro: false, showTableNum: false }, false, false],
    [{ skipIntro: null, showTableNum: null }, false, false],
    [{}, false, false],
  ])('%j gives skipIntro %s, showTableNum %s', (json, skip, table) => {
    const e = EatMenu.fromJson(json);
    expect([e.skipIntro, e.showTableNum]).toEqual([skip, table]);
  });

  // An absent id reads as undefined, but a value of the wrong type throws an error naming the
  // quoted key. Nothing is converted: '1' is no id and 'true' is no flag.
  it('reads fields strictly and leaves the loaded parts unset', () => {
    const e = EatMenu.fromJson({ name: 'Bar', linkId: 'ABCDEFGHIJ', translated: true });
    expect(e).toMatchObject({ id: undefined, name: 'Bar', linkId: 'ABCDEFGHIJ', translated: true });
    expect(e.features).toBeUndefined();
    expect(e.factory).toBeUndefined();
    expect(() => EatMenu.fromJson({ id: '1' })).toThrow(/"id"/);
    expect(() => EatMenu.fromJson({ name: 5 })).toThrow(/"name"/);
    expect(() => EatMenu.fromJson({ skipIntro: 'true' })).toThrow(/"skipIntro"/);
  });

  it('a feature is on only for its exact code; no list means none is on', () => {
    const e = EatMenu.fromJson({});
    expect(e.hasFeature('ORDERS')).toBe(false);
    // The list is assigned by hand because fromJson never fills it. 'orders' differs from 'ORDERS'
    // by case alone, and the strict comparison treats that as another code.
    e.features = [{ id: 1, name: 'o', code: 'orders' }];
    expect(e.hasFeature('ORDERS')).toBe(false);
    e.features.push({ id: 2, name: 'O', code: 'ORDERS' });
    expect(e.hasFeature('ORDERS')).toBe(true);
  });
});

describe('business requests', () => {
  let http: FakeHttpClient;
  beforeEach(() => {
    http = installFakeHttp();
  });

  it('findByLinkId: the link id in the query, 404 fails (no absent value)', async () => {
    http.on('findByLinkId2?linkId=ABCDEFGHIJ', fakeResponse(200, { id: 3, name: 'Bar' }));
    // findByLinkId gives ruleA no fallback, so a 404 becomes an error; getFeatures hands it an
    // empty list and gets that back.
    http.on('findByLinkId2?linkId=UNKNOWN', fakeResponse(404, {}));
    await expect(findByLinkId('ABCDEFGHIJ')).resolves.toMatchObject({ id: 3, name: 'Bar' });
    expect(http.requests[0].url).toBe(`${Constants.instance!.getEndpoint}eatMenus/search/findByLinkId2?linkId=ABCDEFGHIJ`);
    expect(http.requests[0].headers).toEqual({});
    await expect(findByLinkId('UNKNOWN')).rejects.toThrow('Failed to load post');
  });

  it('getFeatures: the list in order; 404 is an empty list; no "features" key fails', async () => {
    http.on('eatMenus/1/features', fakeResponse(200, { _embedded: { features: [{ id: 1, name: 'a', code: 'ORDERS' }, { id: 2, code: 'TIME_SLOT' }] } }));
    http.on('eatMenus/2/features', fakeResponse(404));
    http.on('eatMenus/3/features', fakeResponse(200, { _embedded: { features: [] } }));
    // A 200 without the key is a broken answer, not a business without features. Treating it as
    // empty would silently switch every function off.
    http.on('eatMenus/4/features', fakeResponse(200, { _embedded: {} }));
    expect((await getFeatures(1)).features.map((f) => f.code)).toEqual(['ORDERS', 'TIME_SLOT']);
    expect((await getFeatures(2)).features).toEqual([]);
    expect((await getFeatures(3)).features).toEqual([]);
    await expect(getFeatures(4)).rejects.toThrow(/"features"/);
  });

  it('findFactoryByEatMenu: 200 decodes, 404 fails', async () => {
    http.on('eatMenus/1/factory', fakeResponse(200, { id: 7, stripeUserId: 'acct_1', mobile: '333' }));
    http.on('eatMenus/2/factory', fakeResponse(404));
    // The answer has no "sessions", so that raw relation stays undefined rather than becoming an
    // empty array.
    await expect(findFactoryByEatMenu(1)).resolves.toMatchObject({ id: 7, stripeUserId: 'acct_1', mobile: '333', sessions: undefined });
    await expect(findFactoryByEatMenu(2)).rejects.toThrow('Failed to load post');
  });
});
