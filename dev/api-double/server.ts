// Local stand-in for the service's two APIs, static hosts and web environment.
// A test fixture for development and end-to-end tests, not part of the app.
import { serveDouble } from "./serve";

const appApi = Number(process.env.API_DOUBLE_PORT ?? 8790);
const olderApi = Number(process.env.OLDER_API_DOUBLE_PORT ?? 8791);
const served = await serveDouble({ appApi, olderApi });
console.log(`API double: app API and static hosts on ${served.appApiUrl}, older API on ${served.olderApiUrl}`);
