/*
 * Runs patchFiles and staticFiles behind one real HTTP server on a temporary folder and checks
 * which paths are answered and with which headers. A request goes to the patch handler first, then
 * to the static files, and ends in a 404 when both pass it on. The folder and server are made once
 * and shared, so the tests only read from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { patchFiles, staticFiles } from "../../scripts/serving";

let work: string;
let server: Server;
let port: number;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "tarvelo-serving-"));
  const site = join(work, "site");
  const patches = join(work, "patches");
  mkdirSync(join(site, "app"), { recursive: true });
  mkdirSync(patches);
  writeFileSync(join(site, "index.html"), "<!doctype html>");
  writeFileSync(join(site, "app", "main.js"), "main();");
  writeFileSync(join(site, "app", "main.js.br"), brotliCompressSync("main();"));
  // Lies beside the two served folders, one level up from each, as the target of the paths that
  // try to climb out.
  writeFileSync(join(work, "secret.txt"), "secret");
  // The private key is put in the patch folder on purpose: it exists there, so its 404 below comes
  // from the choice of names and not from a missing file.
  for (const name of ["settings.json", "v1.0.2-3.json", "patch-public-key.txt", "patch-private.jwk"])
    writeFileSync(join(patches, name), "{}");
  const patch = patchFiles(patches);
  const files = staticFiles(site, "no-store", { brotli: true, gzip: true });
  server = createServer((req, res) => patch(req, res, () => files(req, res, () => res.writeHead(404).end())));
  // Port 0 lets the system pick a free port, which can be read once the server is listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // close waits for open connections to end, so they are cut first to keep kept-alive ones from
  // holding up the teardown.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  rmSync(work, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses http.request because it sends the path as written, whereas fetch would resolve "/../"
 * before sending. It adds no Accept-Encoding and leaves the body undecoded.
 */
function get(path: string, method = "GET", headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("patch path", () => {
  // The path may sit below another page's path and carry a query. A POST for a file that GET
  // delivers is passed on, and ends in the 404 since the site has no such file either.
  it.each([
    ["/tarvelo/data/settings.json", "GET", 200],
    ["/some/page/tarvelo/data/v1.0.2-3.json?t=1", "GET", 200],
    ["/tarvelo/data/patch-public-key.txt", "GET", 200],
    ["/tarvelo/data/patch-private.jwk", "GET", 404],
    ["/tarvelo/data/missing-public-key.txt", "GET", 404],
    ["/tarvelo/data/..%2fsecret.txt", "GET", 404],
    ["/tarvelo/data/settings.json", "POST", 404],
  ])("answers %s by %s with %i", async (path, method, status) => {
    const answer = await get(path, method);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.headers["cache-control"]).toBe("no-store");
  });
});

describe("static files", () => {
  it("sends the brotli copy with its encoding to a browser that takes it, the plain file to others", async () => {
    // Both codings are accepted, but only a .br copy lies beside main.js, so brotli is the one to
    // expect.
    const br = await get("/app/main.js", "GET", { "Accept-Encoding": "gzip, br" });
    expect([br.headers["content-encoding"], br.headers["content-type"], br.headers.vary]).toEqual([
      "br",
      "text/javascript",
      "Accept-Encoding",
    ]);
    const plain = await get("/app/main.js");
    expect([plain.headers["content-encoding"], plain.body.toString()]).toEqual([undefined, "main();"]);
    expect(plain.headers["cache-control"]).toBe("no-store");
  });

  // Taken literally, each path leads from the site folder to work/secret.txt, which exists, so an
  // escape would show as a 200. The encoded dots test the same after decoding.
  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/app/%2e%2e/%2e%2e/secret.txt"])(
    "keeps %s inside the folder",
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it("serves the folder's index page at its root", async () => {
    const answer = await get("/");
    expect([answer.status, answer.headers["content-type"]]).toEqual([200, "text/html;charset=utf-8"]);
  });
});
