/*
 * Drives one e-mail sign-in from OrvexAuth down to a stubbed native request function and checks
 * both ends of it: the request that went out and the error code that came back.
 */
import type { HttpOptions } from '@capacitor/core';
import { NativeHttpClient } from '../../platform/nativeHttp';
import { memoryPlatform, setPlatform } from '../../platform/registry';
import { overrideBuildSettings } from '../../platform/buildSettings';
import { FakeGoogleSignIn } from '../../platform/googleSignIn';
import { memoryKeyValueStore } from '../../platform/keyValueStore';
import { Constants } from '../../data_layer/const/Constants';
import { OrvexAuth } from './OrvexAuth';
import { OrvexApp } from './OrvexApp';

// Platform and build settings are set globally, so they are undone here; a later test would
// otherwise inherit this stub.
afterEach(() => {
  setPlatform(undefined);
  overrideBuildSettings(undefined);
});

// On a phone the answer comes through the native HTTP adapter, headers in the
// server's own case and the JSON body already parsed.
it('a refusal whose WWW-Authenticate says "User not enabled" gives AUTH-0002 through the native adapter', async () => {
  const calls: HttpOptions[] = [];
  const http = new NativeHttpClient(async (o) => {
    calls.push(o);
    // The words "User not enabled" stand in the header alone; the body says only `unauthorized`,
    // so reading the body is not enough for AUTH-0002.
    return {
      status: 401,
      url: o.url,
      headers: { 'WWW-Authenticate': 'Bearer error="unauthorized", error_description="User not enabled"', 'Content-Type': 'application/json' },
      data: { error: 'unauthorized' },
    };
  });
  setPlatform(memoryPlatform({ http }));
  Constants.configure(false);
  overrideBuildSettings({ oauthClientCredentials: 'c:s' });
  const auth = new OrvexAuth(new OrvexApp('DEMO000001'), new FakeGoogleSignIn(), await memoryKeyValueStore());
  await expect(auth.signInWithEmailAndPassword({ email: 'a@b.it', password: 'x' })).rejects.toMatchObject({ code: 'AUTH-0002' });
  expect(calls[0]).toMatchObject({ method: 'POST', url: expect.stringMatching(/oauth\/token$/) });
  // Checks the scheme only, not the encoded credentials.
  expect(calls[0].headers?.Authorization).toMatch(/^Basic /);
});
