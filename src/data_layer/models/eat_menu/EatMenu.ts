import { optBool, optInt, optString, type Json } from '../common/json';
import type { Factory } from '../factory/Factory';
import type { Feature } from '../feature/Feature';
import { hasFeature } from '../feature/FeatureList';

/** The business record; one object is handed by reference to every screen. */
export class EatMenu {
  id?: number;
  name?: string;
  logo?: string;
  logoPath?: string;
  nameBoard?: string;
  translated?: boolean;
  linkId?: string;
  facebook?: string;
  twitter?: string;
  instagram?: string;
  pinterest?: string;
  googlePlus?: string;
  youtube?: string;
  googleMaps?: string;
  favicon?: string;
  font?: string;
  textColor?: string;
  backgroundColor?: string;
  skipIntro = false;
  showTableNum = false;
  /** Filled after loading, never decoded. */
  factory?: Factory;
  features?: Feature[];

  static fromJson(json: Json): EatMenu {
    const e = new EatMenu();
    e.id = optInt(json, 'id');
    e.name = optString(json, 'name');
    e.logo = optString(json, 'logo');
    e.logoPath = optString(json, 'logoPath');
    e.nameBoard = optString(json, 'nameBoard');
    e.translated = optBool(json, 'translated');
    e.linkId = optString(json, 'linkId');
    e.facebook = optString(json, 'facebook');
    e.twitter = optString(json, 'twitter');
    e.instagram = optString(json, 'instagram');
    e.pinterest = optString(json, 'pinterest');
    e.googlePlus = optString(json, 'googlePlus');
    e.youtube = optString(json, 'youtube');
    e.googleMaps = optString(json, 'googleMaps');
    e.favicon = optString(json, 'favicon');
    e.font = optString(json, 'font');
    e.textColor = optString(json, 'textColor');
    e.backgroundColor = optString(json, 'backgroundColor');
    e.skipIntro = optBool(json, 'skipIntro') ?? false;
    e.showTableNum = optBool(json, 'showTableNum') ?? false;
    return e;
  }

  /** Whether the business has the function with exactly this code. */
  hasFeature(code: string): boolean {
    return hasFeature(this.features, code);
  }
}
