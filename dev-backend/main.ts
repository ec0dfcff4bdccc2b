/*
 * Starts the demo backend on DEMO_BACKEND_PORT, or on 8787 when that is unset.
 */
import { createDemoBackend } from './app.ts';

const port = Number(process.env.DEMO_BACKEND_PORT ?? 8787);
const server = createDemoBackend();
await server.listen(port);
console.log(`Demo backend listening on http://127.0.0.1:${port}/ORVEX/`);
