// Shared pieces of the loader tests: a real patch server on 127.0.0.1, an
// in-memory host whose HTTP goes over the network, and patch signing.
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { bytesToB64, encodeB64 } from "../../lib/patcher/base64";
import { signedMessage } from "../../lib/patcher/signature";
import { createHttpClient } from "../../lib/platform/browser/http";
import { MemoryPlatform } from "../../lib/platform/memory/index";

export const VERSION_KEY = "v1.0.2";
export const STORE_KEY = "patch_" + VERSION_KEY;

export interface Route {
  status?: number;
  body: string;
}

/** Answers routes by path; a held path answers only when released. Records requests and aborts. */
export class PatchServer {
  readonly routes = new Map<string, Route>();
  readonly requests: string[] = [];
  readonly aborted: string[] = [];
  readonly headers: Record<string, string | string[] | undefined>[] = [];
  /** Folder served for paths without a route. */
  folder: string | null = null;
  private readonly held = new Map<string, (route: Route) => void>();
  private readonly holds = new Set<string>();
  private readonly waiters: { path: string; resolve: () => void }[] = [];
  private server: Server | null = null;
  base = "";

  async start(): Promise<this> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    const { port } = this.server.address() as AddressInfo;
    this.base = "http://127.0.0.1:" + port + "/tarvelo/data";
    return this;
  }

  async stop(): Promise<void> {
    for (const release of this.held.values()) release({ status: 503, body: "" });
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  json(path: string, value: unknown, status = 200): void {
    this.routes.set(path, { status, body: JSON.stringify(value) });
  }

  /** Bytes sent on endless routes, by path. */
  readonly sent = new Map<string, number>();
  private readonly endless = new Set<string>();

  /** Answers the path with a body that never ends, under a small claimed length. */
  endlessly(path: string): void {
    this.endless.add(path);
  }

  hold(path: string): void {
    this.holds.add(path);
  }

  release(path: string, route: Route): void {
    const answer = this.held.get(path);
    if (!answer) throw new Error("No held request for " + path);
    this.held.delete(path);
    answer(route);
  }

  /** Resolves once a request for the path has arrived. */
  waitForRequest(path: string): Promise<void> {
    if (this.requests.includes(path)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ path, resolve }));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? "").replace(/^\/tarvelo\/data/, "");
    this.requests.push(path);
    this.headers.push(req.headers);
    res.on("close", () => {
      if (!res.writableEnded) this.aborted.push(path);
    });
    for (const w of this.waiters.filter((w) => w.path === path)) w.resolve();
    if (this.endless.has(path)) {
      res.writeHead(200, { "content-type": "application/json" });
      res.flushHeaders();
      const chunk = Buffer.from('{"v1.0.2": 0, "pad": "' + "x".repeat(16 * 1024));
      this.sent.set(path, 0);
      const pump = (): void => {
        while (!res.destroyed && res.write(chunk))
          this.sent.set(path, (this.sent.get(path) ?? 0) + chunk.length);
        if (!res.destroyed) res.once("drain", pump);
      };
      pump();
      return;
    }
    let route = this.routes.get(path) ?? (await this.fromFolder(path));
    if (this.holds.has(path)) {
      this.holds.delete(path);
      route = await new Promise<Route>((resolve) => this.held.set(path, resolve));
    }
    if (res.destroyed) return;
    res.writeHead(route.status ?? 200, { "content-type": "application/json" });
    res.end(route.body);
  }

  private async fromFolder(path: string): Promise<Route> {
    if (!this.folder || path.includes("..")) return { status: 404, body: "Not found" };
    try {
      return { body: await readFile(join(this.folder, path), "utf8") };
    } catch {
      return { status: 404, body: "Not found" };
    }
  }
}

/** The in-memory host (fake clock, storage, log) with real HTTP over Node's fetch. */
export class NetPlatform extends MemoryPlatform {
  override readonly http = createHttpClient();
  subtle: SubtleCrypto | null = globalThis.crypto.subtle;
  override crypto(): SubtleCrypto | null {
    return this.subtle;
  }
}

export interface SigningKey {
  privateKey: CryptoKey;
  /** Base64 SPKI. */
  spki: string;
  /** Base64 raw uncompressed point. */
  raw: string;
}

export async function makeKey(): Promise<SigningKey> {
  const subtle = globalThis.crypto.subtle;
  const pair = (await subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, [
    "sign",
    "verify",
  ])) as CryptoKeyPair;
  return {
    privateKey: pair.privateKey,
    spki: bytesToB64(new Uint8Array(await subtle.exportKey("spki", pair.publicKey))),
    raw: bytesToB64(new Uint8Array(await subtle.exportKey("raw", pair.publicKey))),
  };
}

export async function sign(key: SigningKey, versionKey: string, n: number, text: string): Promise<string> {
  const sig = await globalThis.crypto.subtle.sign(
    { name: "ECDSA", hash: "SHA-256" },
    key.privateKey,
    signedMessage(versionKey, n, text),
  );
  return bytesToB64(new Uint8Array(sig));
}

/** A patch whose text records that it ran, in the registry under "test/ran". */
export function patchText(n: number): string {
  return `registry.provide("test/ran", { number: ${n}, greeting: "Dag één Ĳssel" });`;
}

export async function patchFile(
  key: SigningKey,
  n: number,
  text = patchText(n),
): Promise<Record<string, unknown>> {
  return { data: encodeB64(text), signature: await sign(key, VERSION_KEY, n, text) };
}

/** Stores a kept patch as the loader keeps it. */
export async function keep(
  platform: MemoryPlatform,
  key: SigningKey,
  n: number,
  text = patchText(n),
): Promise<string> {
  const record = JSON.stringify({
    version: n,
    data: encodeB64(text),
    method: "default",
    signature: await sign(key, VERSION_KEY, n, text),
  });
  platform.storage()!.setItem(STORE_KEY, record);
  return record;
}

/** Lets network answers and promise chains run on the real event loop. */
export function drain(ms = 30): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
