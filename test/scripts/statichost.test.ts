/*
 * Starts staticHost on a temporary folder and checks how it picks a coding, a content type, cache
 * headers and an ETag for a file. Some files have stored compressed copies and others have none,
 * which separates sending a copy from compressing on request. The fallback behind the host answers
 * 404, so that status means the host passed the request on. Folder and server are shared by the
 * tests, which only read.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { staticHost } from "../../scripts/statichost";

/**
 * 20 characters repeated 40 times make 800, repetitive enough for the compressed forms to be much
 * smaller than the text.
 */
const CODE = "export const x = 1;\n".repeat(40);
let dir: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "statichost-"));
  mkdirSync(join(dir, "app"));
  mkdirSync(join(dir, "plain"));
  writeFileSync(join(dir, "app", "index-abc.js"), CODE);
  writeFileSync(join(dir, "app", "index-abc.js.br"), brotliCompressSync(CODE));
  writeFileSync(join(dir, "app", "index-abc.js.gz"), gzipSync(CODE));
  // No copies beside it: compressed on the fly, as a host without them does.
  writeFileSync(join(dir, "plain", "list.json"), JSON.stringify({ a: "b".repeat(500) }));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>t</title>");
  writeFileSync(join(dir, "pic.webp"), Buffer.from("RIFF....WEBP"));
  const host = staticHost(dir);
  server = createServer((req, res) => host(req, res, () => res.writeHead(404).end()));
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Awaiting the close makes sure the server has finished before its folder is removed.
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  header(name: string): string | null;
  body: Buffer;
}

/** The raw answer, bytes as sent (fetch would undo the compression). */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    // Identity is the default, so a test that names no coding gets plain bytes. The caller's
    // headers are spread last and replace it, provided the key is written in lowercase too.
    const req = request(base + path, { headers: { "accept-encoding": "identity", ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        done({
          status: res.statusCode ?? 0,
          // Node stores response headers under lowercase names, so name must be lowercase. A
          // missing header gives null, which lets the table below expect null for an uncoded
          // answer.
          header: (name) => {
            const value = res.headers[name];
            return value === undefined ? null : String(value);
          },
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

describe("static host", () => {
  it.each([
    ["br, gzip", "br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", "gzip", (b: Buffer) => gunzipSync(b)],
    ["identity", null, (b: Buffer) => b],
  ])("answers Accept-Encoding %s with the copy coded %s", async (accept, coding, decode) => {
    const { status, header, body } = await get("/app/index-abc.js", { "accept-encoding": accept });
    expect(status).toBe(200);
    expect(header("content-encoding")).toBe(coding);
    expect(header("content-type")).toBe("text/javascript; charset=utf-8");
    // Expected on the identity answer as well, since a cache has to know that the same address can
    // yield other bytes for another Accept-Encoding.
    expect(header("vary")).toBe("Accept-Encoding");
    expect(decode(body).toString()).toBe(CODE);
  });

  it("compresses a text file without copies on the fly and leaves images alone", async () => {
    const json = await get("/plain/list.json", { "accept-encoding": "br, gzip" });
    // Brotli is offered too, yet a file without copies comes back as gzip, unlike the stored .br
    // copy in the test above.
    expect(json.header("content-encoding")).toBe("gzip");
    expect(JSON.parse(gunzipSync(json.body).toString())).toEqual({ a: "b".repeat(500) });
    const picture = await get("/pic.webp", { "accept-encoding": "br, gzip" });
    expect(picture.header("content-encoding")).toBeNull();
    expect(picture.header("content-type")).toBe("image/webp");
  });

  it("caches hashed code for good, revalidates the rest and answers a matching ETag with 304", async () => {
    const code = await get("/app/index-abc.js");
    // 31536000 seconds are 365 days. The rule suits a name that changes with its content; the
    // index page keeps its name and so gets no-cache, which allows storing but asks for a check
    // before reuse.
    expect(code.header("cache-control")).toBe("public, max-age=31536000, immutable");
    const page = await get("/");
    expect(page.header("cache-control")).toBe("no-cache");
    const etag = page.header("etag") as string;
    expect(etag).toMatch(/^".+"$/);
    const again = await get("/", { "if-none-match": etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag was taken from the uncompressed answer. Sent along with a request for gzip it must
    // not match, so the two codings of one page need different ETags, or a cache could keep the
    // wrong bytes.
    const gz = await get("/", { "accept-encoding": "gzip", "if-none-match": etag });
    expect(gz.status).toBe(200);
  });

  // "/app" is a folder without an index page, and "/%00" decodes to a null character, which Node's
  // file functions reject with an error. The host has to pass such a path on rather than fail.
  it.each(["/../statichost.test.ts", "/%2e%2e/x", "/app", "/missing.js", "/%00"])(
    "passes %s on",
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});
