// Serves a built game the way a static host does: ETag revalidation, text files
// compressed (the build's .br and .gz copies when present, else gzip made on the
// fly), hashed code cached for good and everything else revalidated.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".webp": "image/webp",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".ogg": "audio/ogg",
  ".mp3": "audio/mpeg",
};

/** Files worth compressing: text. Images, fonts and sounds are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/;

/** Hashed build output: its name changes with its bytes. */
const IMMUTABLE = /^\/app\//;

/** A file strictly inside `root`, or null: no "..", no folders, nothing outside. */
export function fileInside(root: string, path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const full = resolve(root, "." + sep + decoded);
  if (!full.startsWith(root + sep)) return null;
  return existsSync(full) && statSync(full).isFile() ? full : null;
}

function accepts(req: IncomingMessage, coding: string): boolean {
  const header = req.headers["accept-encoding"];
  const value = Array.isArray(header) ? header.join(",") : (header ?? "");
  return value
    .split(",")
    .some((part) => part.trim().split(";")[0] === coding && !/;\s*q=0(\.0*)?\s*$/.test(part));
}

interface Variant {
  body: Buffer;
  coding: string | null;
  etag: string;
}

const made = new Map<string, Variant>();

/** The bytes to send for a file: the best compressed copy the client takes. */
function variantFor(req: IncomingMessage, file: string): Variant {
  const stamp = statSync(file);
  const compressible = COMPRESSIBLE.test(file);
  const choices: [string, string | null][] = compressible
    ? [
        ["br", file + ".br"],
        ["gzip", file + ".gz"],
        ["gzip", null],
      ]
    : [];
  for (const [coding, copy] of choices) {
    if (!accepts(req, coding)) continue;
    if (copy && !existsSync(copy)) continue;
    const key = `${file}|${coding}|${copy ?? ""}|${stamp.mtimeMs}|${stamp.size}`;
    let variant = made.get(key);
    if (!variant) {
      const body = copy ? readFileSync(copy) : gzipSync(readFileSync(file), { level: 6 });
      const etag = `"${createHash("sha1").update(body).digest("base64url").slice(0, 20)}-${coding}"`;
      variant = { body, coding, etag };
      made.set(key, variant);
    }
    return variant;
  }
  const key = `${file}|identity|${stamp.mtimeMs}|${stamp.size}`;
  let variant = made.get(key);
  if (!variant) {
    const body = readFileSync(file);
    variant = {
      body,
      coding: null,
      etag: `"${createHash("sha1").update(body).digest("base64url").slice(0, 20)}"`,
    };
    made.set(key, variant);
  }
  return variant;
}

/** Answers one GET or HEAD for `file`, which was found for the address `pathname`. */
function sendFile(req: IncomingMessage, res: ServerResponse, file: string, pathname: string): void {
  const variant = variantFor(req, file);
  res.setHeader("Content-Type", TYPES[extname(file)] ?? "application/octet-stream");
  res.setHeader(
    "Cache-Control",
    IMMUTABLE.test(pathname) ? "public, max-age=31536000, immutable" : "no-cache",
  );
  res.setHeader("ETag", variant.etag);
  if (COMPRESSIBLE.test(file)) res.setHeader("Vary", "Accept-Encoding");
  if (variant.coding) res.setHeader("Content-Encoding", variant.coding);
  if (req.headers["if-none-match"] === variant.etag) {
    res.statusCode = 304;
    res.end();
    return;
  }
  res.statusCode = 200;
  res.setHeader("Content-Length", variant.body.length);
  res.end(req.method === "HEAD" ? undefined : variant.body);
}

/** Connect-style middleware serving `root` ("/" is index.html); other requests go on. */
export function staticHost(root: string) {
  const base = resolve(root);
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const pathname = (req.url ?? "/").split("?")[0] ?? "/";
    const file =
      req.method === "GET" || req.method === "HEAD"
        ? fileInside(base, pathname.endsWith("/") ? pathname + "index.html" : pathname)
        : null;
    if (file) sendFile(req, res, file, pathname);
    else next();
  };
}
