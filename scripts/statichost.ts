// Serves a built game the way a static host does, on sirv (its MIME table, its
// rule that a path stays inside the folder, the build's .br and .gz copies,
// ETag revalidation): hashed code cached for good, everything else revalidated,
// and a text file without copies gzipped on the fly, as hosts do.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { createGzip } from "node:zlib";
import sirv from "sirv";
import type { Middleware } from "./serving";

/** Files worth compressing: text. Images, fonts and sounds are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/;

/** Hashed build output: its name changes with its bytes. */
const IMMUTABLE = /^\/app\//;

/** The ETag of a file's gzip made here differs from the file's own. */
const GZIP_TAG = "-gz";

function accepts(req: IncomingMessage, coding: string): boolean {
  const header = req.headers["accept-encoding"];
  const value = Array.isArray(header) ? header.join(",") : (header ?? "");
  return value
    .split(",")
    .some((part) => part.trim().split(";")[0] === coding && !/;\s*q=0(\.0*)?\s*$/.test(part));
}

function isText(type: unknown): boolean {
  return typeof type === "string" && /^text\/|json$/.test(type) && !type.includes("charset");
}

type WriteHead = (code: number, headers?: OutgoingHttpHeaders) => ServerResponse;

/** Pipes what sirv writes to `res` through gzip. */
function gzipBody(res: ServerResponse): void {
  const write = res.write.bind(res) as (chunk: Buffer) => boolean;
  const end = res.end.bind(res) as () => ServerResponse;
  const gzip = createGzip({ level: 6 });
  gzip.on("data", (chunk: Buffer) => write(chunk));
  gzip.on("end", () => end());
  // sirv's file stream waits for the response to drain when gzip is full.
  gzip.on("drain", () => res.emit("drain"));
  res.write = ((chunk: Buffer) => gzip.write(chunk)) as typeof res.write;
  res.end = ((chunk?: Buffer) => {
    if (chunk) gzip.write(chunk);
    gzip.end();
    return res;
  }) as typeof res.end;
}

/**
 * Finishes the head sirv writes: a strong ETag (its size and time, as static
 * hosts give one), a charset on text, gzip made here for a text file without
 * copies (with its own ETag, so that a revalidation of the plain file is not
 * taken for it), and 304 when the client's If-None-Match is that ETag. sirv's
 * own revalidation cannot know the answer is gzipped here, so it is done here.
 */
function finishHead(res: ServerResponse, tag: string | undefined, gzip: boolean): void {
  const writeHead = res.writeHead.bind(res) as WriteHead;
  res.writeHead = ((code: number, given: OutgoingHttpHeaders = {}) => {
    if (code !== 200 || typeof given.ETag !== "string") return writeHead(code, given);
    const headers: Record<string, string | number | string[] | undefined> & { ETag: string } = {
      ...given,
      ETag: given.ETag.replace(/^W\//, ""),
    };
    if (isText(headers["Content-Type"])) headers["Content-Type"] += "; charset=utf-8";
    const zip = gzip && !headers["Content-Encoding"];
    if (zip) {
      headers.ETag = headers.ETag.replace(/"$/, GZIP_TAG + '"');
      headers["Content-Encoding"] = "gzip";
      delete headers["Content-Length"];
    }
    if (tag === headers.ETag)
      return writeHead(304, { ETag: headers.ETag, "Cache-Control": headers["Cache-Control"] });
    if (zip) gzipBody(res);
    return writeHead(200, headers);
  }) as typeof res.writeHead;
}

/** Connect-style middleware serving `root` ("/" is index.html); other requests go on. */
export function staticHost(root: string): Middleware {
  const files = sirv(root, {
    dev: true,
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders(res, pathname) {
      res.setHeader(
        "Cache-Control",
        IMMUTABLE.test(pathname) ? "public, max-age=31536000, immutable" : "no-cache",
      );
    },
  });
  return (req, res, next) => {
    if (req.method !== "GET" && req.method !== "HEAD") return next();
    const pathname = (req.url ?? "/").split("?")[0] ?? "/";
    const tag = req.headers["if-none-match"];
    delete req.headers["if-none-match"];
    finishHead(res, tag, (pathname.endsWith("/") || COMPRESSIBLE.test(pathname)) && accepts(req, "gzip"));
    files(req, res, next);
  };
}
