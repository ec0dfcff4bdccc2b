import type { Json } from '../common/json';
import { bool, field, int, model, text } from '../common/model';
import type { Factory } from '../factory/Factory';
import type { Feature } from '../feature/Feature';
import { hasFeature } from '../feature/FeatureList';

const off = () => false;

const eatMenu = model({
  id: int,
  name: text,
  logo: text,
  logoPath: text,
  nameBoard: text,
  translated: bool,
  linkId: text,
  facebook: text,
  twitter: text,
  instagram: text,
  pinterest: text,
  googlePlus: text,
  youtube: text,
  googleMaps: text,
  favicon: text,
  font: text,
  textColor: text,
  backgroundColor: text,
  skipIntro: bool.or(false).init(off),
  showTableNum: bool.or(false).init(off),
  /** Filled after loading, never decoded. */
  factory: field<Factory>(),
  features: field<Feature[]>(),
});

/** The business record; one object is handed by reference to every screen. */
export class EatMenu extends eatMenu.base() {
  static fromJson(json: Json): EatMenu {
    return new EatMenu(eatMenu.read(json));
  }

  /** Whether the business has the function with exactly this code. */
  hasFeature(code: string): boolean {
    return hasFeature(this.features, code);
  }
}
