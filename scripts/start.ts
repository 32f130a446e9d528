// npm start: builds the app for this machine's stand-in server and serves both on PORT (default 8080).
// STAND_IN_SHIP_AFTER_S: seconds from an order's payment to its shipping (default 20).
import { build } from 'vite';
import { shipAfterFromEnv, startServer } from '../server/index';

const port = Number(process.env.PORT) || 8080;
process.env.VITE_SERVER_ROOT ??= `http://127.0.0.1:${port}`;
process.env.VITE_PAY_SANDBOX ??= '1';
// The login page of this build tells how the demo signs in.
process.env.VITE_DEMO ??= '1';

await build({ logLevel: 'error' });
const server = await startServer(port, { shipAfterMs: shipAfterFromEnv() });
process.stdout.write(`The app: http://127.0.0.1:${server.port}/H5/\n`);
