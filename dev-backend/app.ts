import { DemoServer } from './server.ts';
import { registerBusiness } from './resources/business.ts';
import { registerGuests } from './resources/guest.ts';
import { registerOAuth } from './resources/oauth.ts';
import { registerCatalogue } from './resources/catalogue.ts';
import { registerOrders } from './resources/orders.ts';
import { registerSectorOrders } from './resources/sectorOrders.ts';
import { registerUploads } from './resources/uploads.ts';
import { registerBusinessDays } from './resources/businessDays.ts';
import { registerEmployees } from './resources/employees.ts';
import { registerAppointments } from './resources/appointments.ts';
import { registerPayments } from './resources/payments.ts';

/** The demo backend with every resource the app calls. */
export function createDemoBackend(): DemoServer {
  const server = new DemoServer();
  registerBusiness(server);
  registerGuests(server);
  registerOAuth(server);
  registerCatalogue(server);
  registerSectorOrders(server); // before the orders: their lines and completions pass through it
  registerOrders(server);
  registerUploads(server);
  registerBusinessDays(server);
  registerEmployees(server); // before the appointments, whose seed uses the working days
  registerAppointments(server);
  registerPayments(server);
  return server;
}
