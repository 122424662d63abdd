import type { AddressInfo } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { createDouble } from "./app";
import { DoubleState } from "./state";

export interface ServedDouble {
  state: DoubleState;
  /** The app API's base address (with the static host, the banner host and the environment), no trailing "/". */
  appApiUrl: string;
  /** The older API's base address, no trailing "/". */
  olderApiUrl: string;
  close(): void;
}

function listen(fetch: (request: Request) => Response | Promise<Response>, port: number): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch, port, hostname: "127.0.0.1" }, () => resolve(server));
    server.once("error", reject);
  });
}

/** Both APIs of one double on their own ports (0: any free port), over one state. */
export async function serveDouble(ports: { appApi: number; olderApi: number }, state = new DoubleState()) {
  const { appApi, olderApi } = createDouble(state);
  const servers = [await listen(appApi.fetch, ports.appApi), await listen(olderApi.fetch, ports.olderApi)];
  const url = (s: ServerType) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
  const served: ServedDouble = {
    state,
    appApiUrl: url(servers[0] as ServerType),
    olderApiUrl: url(servers[1] as ServerType),
    close: () => {
      for (const s of servers) s.close();
    },
  };
  return served;
}
