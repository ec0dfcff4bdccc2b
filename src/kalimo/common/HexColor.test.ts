/*
 * Pins down which colour texts are accepted, the 32-bit value each gives, and what the two
 * fallbacks return for the rest. The last group checks the theme record, whose colours are
 * compared by value.
 */
import { FormatError } from './FormatError';
import { HexColor } from './HexColor';
import { OrvexAppThemeProvider } from './OrvexAppThemeProvider';

describe('HexColor', () => {
  // The opacity is multiplied by 255 and cut, not rounded: 0.5 gives 127.5, so 0x7f. Channels keep
  // their low 8 bits, so 300 becomes 0x2c, -1 becomes 0xff and 256 becomes 0. Three hex digits are
  // not expanded, which leaves FFF with alpha 0, and of nine digits the last eight count.
  it.each([
    ['rgba(255, 0, 0, 0.5)', 0x7fff0000],
    ['rgba(0,0,0,1)', 0xff000000],
    ['rgba(10, 20, 30, 0)', 0x000a141e],
    ['rgba( 1 , 2 , 3 , .2 )', 0x33010203],
    ['rgba(300, -1, 256, 0.999)', 0xfe2cff00],
    ['rgba(1, 2, 3, 0.5, 9)', 0x7f010203],
    ['#1a86ff', 0xff1a86ff],
    ['801A86FF', 0x801a86ff],
    ['#FFFFFF', 0xffffffff],
    ['ffffff', 0xffffffff],
    ['FFF', 0x00000fff],
    ['##00ff00', 0xff00ff00],
    ['1FF000000', 0xff000000],
  ])('%s gives %s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('reads as channels and as a CSS colour', () => {
    const c = new HexColor('rgba(255, 0, 0, 0.5)');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x7f, 255, 0, 0]);
    // Not 0.5: the alpha was cut to 127, and 127 / 255 to four places is 0.498.
    expect(c.css).toBe('rgba(255, 0, 0, 0.498)');
    expect(`${new HexColor('#1a86ff')}`).toBe('rgb(26, 134, 255)');
  });

  // Texts that do not start with `rgba` go down the hex path, so `red` and `rgb(1, 2, 3)` fail on
  // their non-hex characters.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['only "#"', '#'],
    ['rgba with three parts', 'rgba(1, 2, 3)'],
    ['rgba with a decimal channel', 'rgba(1.5, 2, 3, 1)'],
    ['rgba with an empty channel', 'rgba(, 2, 3, 1)'],
    ['rgba with a word as opacity', 'rgba(1, 2, 3, half)'],
    ['rgba with NaN opacity', 'rgba(1, 2, 3, NaN)'],
    ['a colour name', 'red'],
    ['rgb without the a', 'rgb(1, 2, 3)'],
    ['hex with a sign', '-FFFFFF'],
    ['hex with a blank', '#FF FFFF'],
    ['hex with a prefix', '0x1a86ff'],
  ])('%s fails with a format error', (_what, text) => {
    expect(() => new HexColor(text)).toThrow(FormatError);
  });

  it('orWhite gives white for a missing or malformed colour, else the colour', () => {
    expect(HexColor.orWhite(undefined).value).toBe(0xffffffff);
    expect(HexColor.orWhite('rgba(1,2)').value).toBe(0xffffffff);
    expect(HexColor.orWhite('#1B5E20').value).toBe(0xff1b5e20);
  });

  it.each([
    [undefined, 0xff000000],
    [null, 0xff000000],
    ['rgba(1,2)', 0xff000000],
    ['blue', 0xff000000],
    ['#1B5E20', 0xff1b5e20],
    ['FFFFFF', 0xffffffff],
  ])('orBlack, for text colours, gives %s as %d', (text, value) => {
    expect(HexColor.orBlack(text).value).toBe(value);
  });
});

describe('OrvexAppThemeProvider', () => {
  it('gives a new, equal record each time', () => {
    const a = OrvexAppThemeProvider.get();
    const b = OrvexAppThemeProvider.get();
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    expect(a.hoverColor.value).toBe(0x19000000);
    expect(a.indicatorColor.value).toBe(0x33ffffff);
    // Matches on `value` alone, so the class of the colour object is left open.
    expect(a.textTheme.display3).toEqual({ color: expect.objectContaining({ value: 0xff7e848b }), fontSize: 20 });
  });
});
