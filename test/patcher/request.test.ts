// The loader's GET against a real server: which callback hears what.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { request } from "../../lib/patcher/request";
import { setPlatform } from "../../lib/platform/index";
import { NetPlatform, PatchServer } from "./fixtures";

let server: PatchServer;

beforeEach(async () => {
  server = await new PatchServer().start();
  // A new platform goes in before each test, since setPlatform takes no server or test argument
  // and would otherwise keep the one from the test before.
  setPlatform(new NetPlatform());
});

afterEach(async () => {
  await server.stop();
});

/**
 * Turns the two callbacks into one promise that resolves with the name of the side called and its
 * argument. The first callback settles it, and a request that calls neither leaves the test to
 * time out.
 */
function get(path: string, headers?: Record<string, string>): Promise<[string, unknown]> {
  return new Promise((resolve) =>
    request(
      server.base + path,
      headers,
      (r) => resolve(["success", r]),
      (r) => resolve(["failure", r]),
    ),
  );
}

describe("request", () => {
  // The rows mark the edges: 299 still succeeds and 300 already fails. Text that parses as JSON
  // arrives parsed, even a bare null, while other text, the empty one included, arrives as {
  // response: text } on either side.
  it.each([
    [200, '{"v1.0.2":3}', "success", { "v1.0.2": 3 }],
    [204, "", "success", { response: "" }],
    [299, "[1]", "success", [1]],
    [200, "null", "success", null],
    [200, "<html>hi</html>", "success", { response: "<html>hi</html>" }],
    [300, "{}", "failure", {}],
    [404, "Not found", "failure", { response: "Not found" }],
    [500, '{"error":"boom"}', "failure", { error: "boom" }],
  ])("status %i with body %j goes to %s", async (status, body, side, result) => {
    server.routes.set("/x", { status, body });
    expect(await get("/x")).toEqual([side, result]);
  });

  it("calls failure when the connection fails", async () => {
    await server.stop();
    const [side, result] = await get("/x");
    expect(side).toBe("failure");
    expect(result).toMatchObject({ response: "" });
  });

  it("sends extra headers", async () => {
    server.routes.set("/x", { body: "{}" });
    await get("/x", { "X-Tarvelo": "ja" });
    // Node's HTTP server lowercases incoming header names, so the lookup uses the lowercase form.
    expect(server.headers[0]?.["x-tarvelo"]).toBe("ja");
  });

  it("skips missing callbacks", async () => {
    server.routes.set("/x", { body: "{}" });
    server.routes.set("/y", { status: 500, body: "" });
    request(server.base + "/x");
    request(server.base + "/y");
    await server.waitForRequest("/y");
    await get("/x");
    expect(server.requests).toEqual(expect.arrayContaining(["/x", "/y"]));
  });
});
