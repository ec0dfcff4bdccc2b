// Bearer check of the demo's protected calls: only tokens the demo's token
// endpoint issued (and has not replaced by a refresh) pass.
import { json, type DemoRequest, type DemoResponse } from '../server.ts';
import { bearerToken, isIssuedAccessToken } from './oauth.ts';

export function isAuthorized(req: DemoRequest): boolean {
  return isIssuedAccessToken(bearerToken(req));
}

export function unauthorized(): DemoResponse {
  return json(401, { error: 'unauthorized', error_description: 'Full authentication is required to access this resource' });
}
