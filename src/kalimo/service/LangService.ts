/**
 * The catalogue's content language. Kept in memory only, so every start of
 * the app shows Italian first; requests read it when they are built.
 */
export class LangService {
  private static _instance: LangService | undefined;

  /** A language code such as "it" or "en". */
  selectedLang = 'it';

  private constructor() {}

  static getInstance(): LangService {
    LangService._instance ??= new LangService();
    return LangService._instance;
  }

  /** Tests start from Italian again. */
  static resetForTests(): void {
    LangService._instance = undefined;
  }
}
