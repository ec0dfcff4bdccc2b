/*
 * Fetches a list with one GET and hands the embedded part of the answer to the caller's mapper.
 * The status decides between mapped items, an empty list and a failure.
 */
import type { JsonEntityList } from './JsonEntityList';
import { accessTokenHeaders, readEmbedded, sendRequest, stdHeaders, type Headers } from './http_utils';
import { FAILED_TO_LOAD, PlainFailure } from './PlainFailure';

export class JsonEntityListRequest<T> {
  private _getStdHeaders(): Headers {
    return stdHeaders();
  }

  private _getAccessTokenHeaders(token: string): Headers {
    return accessTokenHeaders(token);
  }

  async requestEntityList(
    endpoint: string,
    mapper: JsonEntityList<T>,
    eager: boolean,
    options: { accessToken?: string } = {},
  ): Promise<T[]> {
    const { accessToken } = options;
    // Only undefined means signed out; an empty string still selects the token headers.
    const headers = accessToken !== undefined ? this._getAccessTokenHeaders(accessToken) : this._getStdHeaders();
    const res = await sendRequest({ method: 'GET', url: endpoint, headers });
    if (res.status === 200) {
      const embedded = readEmbedded(res);
      // The token goes along so that an eager mapper can use it too.
      return eager === true ? mapper.fromJsonEager(embedded, { accessToken }) : mapper.fromJson(embedded);
    }
    if (res.status === 404) return [];
    // Other success codes end here as well: a 201 with a well-formed list is still a failure.
    throw new PlainFailure(FAILED_TO_LOAD);
  }
}
