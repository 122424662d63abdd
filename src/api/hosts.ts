// The base addresses every request is built on. A leaf module: `MyData`
// exposes these as its statics, and the resource modules read them here so
// that no service has to import `MyData` to build an address.
import { settings } from "../settings";

export const hosts = {
  /** App API, no trailing "/". */
  userApiUrl: settings.userApiUrl,
  /** Older API, no trailing "/". */
  apiUrl: settings.apiUrl,
  /** Static file host, ending with "/". */
  staticUrl: settings.staticUrl,
  /** Web programming environment, no trailing "/". */
  myUrl: settings.myUrl,
};
