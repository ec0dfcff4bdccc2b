// The OAuth2 token endpoint: password and refresh grants for the demo guests.
import { randomBytes } from 'node:crypto';
import { json, type DemoRequest, type DemoResponse, type DemoServer } from '../server.ts';
import { guestByCredentials } from './guest.ts';
import { buildSetting } from '../settings.ts';

// The client credentials the app's build sends ("client:secret").
const expectedBasic = `Basic ${Buffer.from(buildSetting('VITE_OAUTH_CLIENT_CREDENTIALS'), 'utf8').toString('base64')}`;

interface Grant {
  guestId: number;
  accessToken: string;
  refreshToken: string;
}

let grants: Grant[] = [];

function seed(): void {
  grants = [];
}

const newToken = () => randomBytes(24).toString('hex');

/** Whether this token endpoint issued the access token (and has not replaced it since). */
export function isIssuedAccessToken(token: string | undefined): boolean {
  return token !== undefined && grants.some((g) => g.accessToken === token);
}

/** The guest an issued access token belongs to. */
export function guestIdOfAccessToken(token: string | undefined): number | undefined {
  return token === undefined ? undefined : grants.find((g) => g.accessToken === token)?.guestId;
}

/** The Bearer token of a request, if it sends one. */
export function bearerToken(req: DemoRequest): string | undefined {
  const auth = req.headers.authorization;
  const m = typeof auth === 'string' ? /^Bearer (.+)$/.exec(auth) : null;
  return m ? m[1] : undefined;
}

/** The guest signed in with the request's Bearer token, when the token was issued here. */
export function guestIdOfRequest(req: DemoRequest): number | undefined {
  return guestIdOfAccessToken(bearerToken(req));
}

// The browser may read the refusal's header from another origin (the app on a phone).
const EXPOSE = { 'Access-Control-Expose-Headers': 'WWW-Authenticate', 'Cache-Control': 'no-store' };

function tokenAnswer(grant: Grant): DemoResponse {
  return json(
    200,
    {
      access_token: grant.accessToken,
      token_type: 'bearer',
      refresh_token: grant.refreshToken,
      expires_in: 3599,
      scope: 'read write',
    },
    EXPOSE,
  );
}

function refusal(status: number, error: string, description: string, wwwAuthenticate?: string): DemoResponse {
  return json(status, { error, error_description: description }, wwwAuthenticate ? { ...EXPOSE, 'WWW-Authenticate': wwwAuthenticate } : EXPOSE);
}

function token(req: DemoRequest): DemoResponse {
  if (req.headers.authorization !== expectedBasic) {
    return refusal(401, 'unauthorized', 'Full authentication is required to access this resource', 'Basic realm="oauth2/client"');
  }
  const form = new URLSearchParams(req.text);
  const linkId = form.get('linkId') ?? '';
  switch (form.get('grant_type')) {
    case 'password': {
      const guest = guestByCredentials(form.get('username') ?? '', form.get('password') ?? '', linkId);
      if (!guest) return refusal(400, 'invalid_grant', 'Bad credentials');
      if (!guest.enabled) {
        return refusal(401, 'unauthorized', 'User not enabled', 'Bearer error="unauthorized", error_description="User not enabled"');
      }
      const grant: Grant = { guestId: guest.id, accessToken: newToken(), refreshToken: newToken() };
      grants.push(grant);
      return tokenAnswer(grant);
    }
    case 'refresh_token': {
      const grant = grants.find((g) => g.refreshToken === form.get('refresh_token'));
      if (!grant) return refusal(400, 'invalid_grant', 'Invalid refresh token');
      // The refresh token stays; the old access token is replaced.
      grant.accessToken = newToken();
      return tokenAnswer(grant);
    }
    default:
      return refusal(400, 'unsupported_grant_type', 'Unsupported grant type');
  }
}

export function registerOAuth(server: DemoServer): void {
  server.onReset(seed);
  server.on('POST', 'oauth/token', token);
  // The access tokens' lifetime passes: every one issued so far is refused
  // from now on, while the refresh tokens still work.
  server.control('expireAccessTokens', () => {
    for (const g of grants) g.accessToken = `expired-${newToken()}`;
  });
}
