// A small static server on 127.0.0.1: the built game at "/" and the published
// files of a patch-server folder at "/tarvelo/data/", with the dev server's
// rules. Each test file runs its own, so that patch answers and the page's
// storage (one origin per port) never mix.
import { createServer, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { PATCH_PATH, patchFiles, staticFiles } from "../../scripts/serving";

export interface StaticServer {
  url: string;
  /** Paths asked for, in order (without the query). */
  requests: string[];
  /** "serve" answers patch requests from the folder; "down" refuses them with 503; "hang" never answers. */
  patchMode: "serve" | "down" | "hang";
  close(): Promise<void>;
}

export async function serve(siteDir: string, patchDir: string): Promise<StaticServer> {
  const sockets = new Set<Socket>();
  const state: StaticServer = {
    url: "",
    requests: [],
    patchMode: "serve",
    close: () => Promise.resolve(),
  };
  const patches = patchFiles(patchDir);
  // Precompressed copies (.br, .gz) beside a file are sent to browsers that take them.
  const site = staticFiles(siteDir, "no-store", { gzip: true, brotli: true });
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0]!;
    state.requests.push(path);
    if (path.includes(PATCH_PATH)) {
      if (state.patchMode === "hang") return;
      if (state.patchMode === "down") {
        res.writeHead(503).end();
        return;
      }
    }
    patches(req, res, () =>
      site(req, res, () => res.writeHead(404, { "Content-Type": "text/plain" }).end("not found")),
    );
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  state.close = () =>
    new Promise<void>((done) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => done());
    });
  return state;
}
