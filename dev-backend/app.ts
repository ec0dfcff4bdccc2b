import { DemoServer } from './server.ts';
import { registerBusiness } from './resources/business.ts';

/** The demo backend with every resource the app calls. */
export function createDemoBackend(): DemoServer {
  const server = new DemoServer();
  registerBusiness(server);
  return server;
}
