// Static serving shared by the dev server and the browser tests' server: sirv
// for files (its MIME table, its rule that a path stays inside its folder),
// behind the patch path, whose published files are answered and never cached.
import type { IncomingMessage, ServerResponse } from "node:http";
import sirv, { type Options } from "sirv";

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

export const PATCH_PATH = "/tarvelo/data/";

/** What the patch server publishes; its folder may also hold keys that must never be served. */
const PUBLISHED = /^(settings\.json|v[\w.]+-\d+\.json|[\w-]*public-key\.txt)$/;

function notFound(res: ServerResponse): void {
  res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
}

/**
 * The files of `dir`, read afresh on every request (a test or a tool may
 * change them while the server runs), with this Cache-Control.
 */
export function staticFiles(dir: string, cacheControl: string, options: Options = {}): Middleware {
  return sirv(dir, {
    dev: true,
    ...options,
    setHeaders: (res) => res.setHeader("Cache-Control", cacheControl),
  });
}

/**
 * Answers ".../tarvelo/data/<name>" below any page folder from `dir`: GET of a
 * published name only, never cached; anything else there is 404. Other paths
 * go on to `next`.
 */
export function patchFiles(dir: string): Middleware {
  const files = staticFiles(dir, "no-store");
  return (req, res, next) => {
    const url = req.url ?? "/";
    const query = url.indexOf("?");
    const pathname = query < 0 ? url : url.slice(0, query);
    const at = pathname.indexOf(PATCH_PATH);
    if (at < 0) return next();
    const name = pathname.slice(at + PATCH_PATH.length);
    if (req.method !== "GET" || !PUBLISHED.test(name)) return notFound(res);
    req.url = "/" + name;
    files(req, res, () => notFound(res));
  };
}
