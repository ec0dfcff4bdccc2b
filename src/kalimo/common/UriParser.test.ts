/*
 * Pins the exact text UriParser produces when it adds a query parameter, picks the connection
 * class and takes a parameter out again. Most cases are table rows of label, input and expected
 * string, so parameter order, escaping and the written port all count. The functions under test
 * keep no state between calls, so the cases need no setup and may run in any order. The last test
 * chains removal and adding, as when an address that already carries a class gets a new one.
 */
import { FormatError } from './FormatError';
import { UriParser } from './UriParser';

describe('UriParser.injectParamIntoUri', () => {
  // Each address is parsed and rebuilt, so a row shows the normalising as well as the added
  // parameter. A Map keeps a key's first position when it is set again, hence `a=1&b=2&a=3` gives
  // `a=3&b=2`. The new pair is appended after that map is written out, so an existing
  // `connection=2g` stays and the name then occurs twice.
  it.each([
    ['http on port 80 loses the port', 'http://img.example/a/b.png', 'http://img.example/a/b.png?connection=wifi'],
    ['an explicit port 80 is dropped too', 'http://img.example:80/b.png', 'http://img.example/b.png?connection=wifi'],
    ['https gets 443 written out', 'https://img.example/b.png', 'https://img.example:443/b.png?connection=wifi'],
    ['another port stays', 'https://localhost:4177/ORVEX/files/x.png', 'https://localhost:4177/ORVEX/files/x.png?connection=wifi'],
    ['another scheme has port 0', 'ftp://img.example/b.png', 'ftp://img.example:0/b.png?connection=wifi'],
    ['no path', 'http://img.example', 'http://img.example?connection=wifi'],
    ['scheme and host in lower case', 'HTTP://IMG.Example/B.png', 'http://img.example/B.png?connection=wifi'],
    ['user information is dropped', 'https://user:pw@img.example/b.png', 'https://img.example:443/b.png?connection=wifi'],
    ['a fragment is dropped', 'http://img.example/b.png?x=1#top', 'http://img.example/b.png?x=1&connection=wifi'],
    ['a repeated name keeps its last value at its first place', 'http://h/p?a=1&b=2&a=3', 'http://h/p?a=3&b=2&connection=wifi'],
    ['a part without "=" gets the empty value', 'http://h/p?flag&b=2', 'http://h/p?flag=&b=2&connection=wifi'],
    ['parts with an empty name are dropped', 'http://h/p?=1&&b=2', 'http://h/p?b=2&connection=wifi'],
    ['an empty query', 'http://h/p?', 'http://h/p?connection=wifi'],
    ['an existing name is not replaced', 'http://h/p?connection=2g', 'http://h/p?connection=2g&connection=wifi'],
    ['encoded values stay encoded', 'http://h/p?sig=a%26b%3D%23&t=x%2Fy', 'http://h/p?sig=a%26b%3D%23&t=x%2Fy&connection=wifi'],
    ['blanks and other bytes are written escaped', 'http://h/p?q=a+b c&n=%C3%A8&r=%FF', 'http://h/p?q=a%20b%20c&n=%C3%A8&r=%FF&connection=wifi'],
    ['one name however it is escaped', 'http://h/p?a=1&%61=2', 'http://h/p?a=2&connection=wifi'],
    ['a lone "%" is kept as a character', 'http://h/p?a=100%', 'http://h/p?a=100%25&connection=wifi'],
    ['the path stays encoded', 'http://h/a%20b/c d.png', 'http://h/a%20b/c%20d.png?connection=wifi'],
    ['an IPv6 host keeps its brackets', 'http://[::1]:8080/x.png', 'http://[::1]:8080/x.png?connection=wifi'],
  ])('%s', (_what, url, expected) => {
    expect(UriParser.injectParamIntoUri(url, 'connection', 'wifi')).toBe(expected);
  });

  // Both values return before parsing. An empty string that went through the rebuild would come
  // out as `://:0?connection=wifi`.
  it('leaves an absent or empty address as it is', () => {
    expect(UriParser.injectParamIntoUri(undefined, 'connection', 'wifi')).toBeUndefined();
    expect(UriParser.injectParamIntoUri('', 'connection', 'wifi')).toBe('');
  });

  it('writes the new parameter as given', () => {
    // Only the parameters already in the address are re-encoded; the caller must escape the new
    // name and value. Here `c&d` reads back as the value `c` followed by a separate name `d`.
    expect(UriParser.injectParamIntoUri('http://h/p', 'a b', 'c&d')).toBe('http://h/p?a b=c&d');
  });

  // Each row trips a different check: the digits-only port, the missing closing bracket, and the
  // scheme pattern, which wants a letter first.
  it.each([
    ['a port that is not a number', 'http://h:80a/p'],
    ['an unclosed IPv6 host', 'http://[::1/p'],
    ['a scheme that starts with a digit', '1http://h/p'],
  ])('fails for %s', (_what, url) => {
    expect(() => UriParser.injectParamIntoUri(url, 'connection', 'wifi')).toThrow(FormatError);
  });
});

describe('UriParser.getConnectionBasedImagePath', () => {
  it.each([
    [undefined, '3g'],
    ['unknown', '3g'],
    ['4g', '4g'],
    ['wifi', 'wifi'],
  ])('class %s adds connection=%s', (cls, value) => {
    // The repeated `a` shows that the class goes through the same rebuild as any other parameter.
    expect(UriParser.getConnectionBasedImagePath('http://h/p?a=1&b=2&a=3', cls)).toBe(`http://h/p?a=3&b=2&connection=${value}`);
  });

  it('gives no address for no path', () => {
    // LoadImage relies on this undefined to fall back to an empty url.
    expect(UriParser.getConnectionBasedImagePath(undefined, 'wifi')).toBeUndefined();
  });
});

describe('UriParser.withoutParam', () => {
  // Removal filters the raw parts instead of rebuilding the query, so `:443`, `%20` and a bare `x`
  // survive untouched. Names are compared after decoding, which is why `%63onnection` goes too.
  it.each([
    ['the only parameter', 'https://h:443/p.svg?connection=wifi', 'https://h:443/p.svg'],
    ['among others, the rest as written', 'http://h/p?a=1&connection=3g&b=%20', 'http://h/p?a=1&b=%20'],
    ['every copy, however escaped', 'http://h/p?connection=2g&%63onnection=wifi&x', 'http://h/p?x'],
    ['none there', 'http://h/p?a=1', 'http://h/p?a=1'],
    ['no query', 'http://h/p', 'http://h/p'],
    ['a name that only begins the same stays', 'http://h/p?connectionType=x', 'http://h/p?connectionType=x'],
  ])('%s', (_what, url, expected) => {
    expect(UriParser.withoutParam(url, 'connection')).toBe(expected);
  });

  it('then the image loader adds one class again', () => {
    // Without the removal first, the result would be `?connection=2g&connection=wifi`.
    const again = UriParser.getConnectionBasedImagePath(UriParser.withoutParam('http://h/p.svg?connection=2g', 'connection'), 'wifi');
    expect(again).toBe('http://h/p.svg?connection=wifi');
  });
});

