// A small static server on 127.0.0.1: the built game at "/" and a patch-server
// folder at "/tarvelo/data/". Each test file runs its own, so that patch
// answers and the page's storage (one origin per port) never mix.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { extname, join, normalize, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".m4a": "audio/mp4",
  ".wav": "audio/wav",
  ".txt": "text/plain; charset=utf-8",
};

const PATCH_PREFIX = "/tarvelo/data/";

export interface StaticServer {
  url: string;
  /** Paths asked for, in order (without the query). */
  requests: string[];
  /** "serve" answers patch requests from the folder; "down" refuses them with 503; "hang" never answers. */
  patchMode: "serve" | "down" | "hang";
  close(): Promise<void>;
}

function inside(root: string, urlPath: string): string | null {
  const path = normalize(join(root, decodeURIComponent(urlPath)));
  return path === root || path.startsWith(root + sep) ? path : null;
}

export async function serve(siteDir: string, patchDir: string): Promise<StaticServer> {
  const sockets = new Set<Socket>();
  const state: StaticServer = {
    url: "",
    requests: [],
    patchMode: "serve",
    close: () => Promise.resolve(),
  };
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0]!;
    state.requests.push(path);
    let file: string | null;
    if (path.startsWith(PATCH_PREFIX)) {
      if (state.patchMode === "hang") return;
      if (state.patchMode === "down") {
        res.writeHead(503).end();
        return;
      }
      file = inside(patchDir, path.slice(PATCH_PREFIX.length));
    } else {
      file = inside(siteDir, path.endsWith("/") ? path + "index.html" : path);
    }
    if (!file || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
      return;
    }
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "Content-Length": statSync(file).size,
      "Cache-Control": "no-store",
    });
    createReadStream(file).pipe(res);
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
