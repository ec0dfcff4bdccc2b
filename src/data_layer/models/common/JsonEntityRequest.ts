/*
 * Fetches one entity with a GET, checks the status, and lets the caller's mapper build the result
 * from the JSON object.
 */
import type { JsonEntity } from './JsonEntity';
import { accessTokenHeaders, readJsonObject, ruleB, sendRequest, stdHeaders, type Headers } from './http_utils';

export class JsonEntityRequest<T> {
  private _getStdHeaders(): Headers {
    return stdHeaders();
  }

  private _getAccessTokenHeaders(token: string): Headers {
    return accessTokenHeaders(token);
  }

  async requestEntity(endpoint: string, mapper: JsonEntity<T>, options: { accessToken?: string } = {}): Promise<T> {
    const { accessToken } = options;
    const headers = accessToken !== undefined ? this._getAccessTokenHeaders(accessToken) : this._getStdHeaders();
    // The status is checked before the body is read, so an error answer fails by its status and
    // never reaches the mapper.
    const res = ruleB(await sendRequest({ method: 'GET', url: endpoint, headers }));
    return mapper.fromJson(readJsonObject(res));
  }
}
