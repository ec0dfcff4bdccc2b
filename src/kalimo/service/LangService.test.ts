/*
 * Checks that the content language starts as Italian and is one shared choice, which only a reset
 * clears. The reset before each test keeps a language set in one from leaking into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LangService } from './LangService';

beforeEach(() => LangService.resetForTests());

describe('the content language', () => {
  it('starts in Italian', () => {
    expect(LangService.getInstance().selectedLang).toBe('it');
  });

  it('is one choice for the process until a test resets it', () => {
    LangService.getInstance().selectedLang = 'en';
    expect(LangService.getInstance()).toBe(LangService.getInstance());
    expect(LangService.getInstance().selectedLang).toBe('en');
    LangService.resetForTests();
    expect(LangService.getInstance().selectedLang).toBe('it');
  });
});
