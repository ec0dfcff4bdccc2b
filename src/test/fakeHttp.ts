// The platform most unit tests run on: in-memory parts around one HTTP
// client, with the live backend configuration.
import { onTestFinished } from 'vitest';
import { FakeHttpClient, type HttpClient } from '../platform/http';
import { memoryPlatform, setPlatform, type Platform } from '../platform/registry';
import { Constants } from '../data_layer/const/Constants';

/** Installs a memory platform around `http` and configures the live backend. */
export function setTestPlatform(http: HttpClient, parts: Partial<Omit<Platform, 'http'>> = {}): Platform {
  const p = memoryPlatform({ ...parts, http });
  setPlatform(p);
  Constants.configure(false);
  return p;
}

/** Undoes setTestPlatform. */
export function resetTestPlatform(): void {
  setPlatform(undefined);
  Constants.resetForTests();
}

/**
 * A new fake HTTP client in a memory platform, for the running test (call it
 * in the test or its beforeEach); the platform and the configuration are
 * reset when the test ends.
 */
export function installFakeHttp(parts: Partial<Omit<Platform, 'http'>> = {}): FakeHttpClient {
  const http = new FakeHttpClient();
  setTestPlatform(http, parts);
  onTestFinished(resetTestPlatform);
  return http;
}
