import { optInt, optString, type Json } from '../common/json';

export class Feature {
  id?: number;
  name?: string;
  code?: string;

  static fromJson(json: Json): Feature {
    const f = new Feature();
    f.id = optInt(json, 'id');
    f.name = optString(json, 'name');
    f.code = optString(json, 'code');
    return f;
  }
}
