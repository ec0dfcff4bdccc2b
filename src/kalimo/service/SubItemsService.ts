import type { SubItemModuleList } from '../../data_layer/models/sub_item_module/SubItemModuleList';

/** Anything of the catalogue with an item id: an item, or a service, which shares their ids. */
export interface HasItemId {
  readonly id?: number;
}

/**
 * The text under an item, its sub-item names one per line, by item and
 * language, for the life of the process. Entries are only ever added: a
 * stored text is never replaced, so a second answer for the same key is
 * dropped.
 */
export class SubItemsService {
  private static _instance: SubItemsService | undefined;

  private readonly texts = new Map<string, string>();

  private constructor() {}

  static getInstance(): SubItemsService {
    SubItemsService._instance ??= new SubItemsService();
    return SubItemsService._instance;
  }

  /** Tests start from an empty cache. */
  static resetForTests(): void {
    SubItemsService._instance = undefined;
  }

  /** "42_it" for the item 42 in Italian. */
  constructKey(item: HasItemId, lang: string): string {
    return `${item.id}_${lang}`;
  }

  /**
   * The item's text in `lang`: the stored one if any, else the list's names
   * (trimmed, each after a line break, unnamed entries skipped), stored first.
   */
  addSubItemsList(item: HasItemId, list: SubItemModuleList, lang: string): string {
    const key = this.constructKey(item, lang);
    const stored = this.texts.get(key);
    if (stored !== undefined) return stored;
    let text = '';
    for (const sub of list.subItemModules) {
      if (sub.name === undefined) continue;
      text += `\n${sub.name.trim()}`;
    }
    this.texts.set(key, text);
    return text;
  }

  getSubItemsText(item: HasItemId, lang: string): string | undefined {
    return this.texts.get(this.constructKey(item, lang));
  }

  /** True also for a stored empty text: the item has been asked and has no sub-items. */
  hasSubItems(item: HasItemId, lang: string): boolean {
    return this.texts.has(this.constructKey(item, lang));
  }

  getSubItemsTextUnavailableMessage(lang: string): string {
    return lang === 'it' ? 'Non sono disponibili ulteriori dettagli' : 'No further details available';
  }
}
