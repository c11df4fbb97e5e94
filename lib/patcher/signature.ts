// Patch signatures: ECDSA P-256 over SHA-256, a 64-byte r||s value in Base64.
// The signed message names the format, the app version and the patch number,
// so a patch signed for another place never verifies.
import { b64ToBytes } from "./base64";

const SIGNATURE_LABEL = "tarvelo-patch/1";
const ALGORITHM = { name: "ECDSA", namedCurve: "P-256" } as const;
const SIGN_PARAMS = { name: "ECDSA", hash: "SHA-256" } as const;

/** The bytes that are signed; built by the verifier from what it expects. */
export function signedMessage(
  versionKey: string,
  patchNumber: number,
  programText: string,
): Uint8Array<ArrayBuffer> {
  const text = [SIGNATURE_LABEL, versionKey, String(patchNumber), programText].join("\n");
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

/** Reads a configured public key: Base64 SPKI, or the raw 65-byte uncompressed point. */
export async function importPublicKey(subtle: SubtleCrypto, keyB64: string): Promise<CryptoKey> {
  const bytes = b64ToBytes(keyB64.trim());
  const format = bytes.length === 65 && bytes[0] === 4 ? "raw" : "spki";
  return subtle.importKey(format, bytes, ALGORITHM, false, ["verify"]);
}

function signatureBytes(signature: unknown): Uint8Array<ArrayBuffer> | null {
  if (typeof signature !== "string" || signature === "") return null;
  try {
    const bytes = b64ToBytes(signature);
    return bytes.length === 64 ? bytes : null;
  } catch {
    return null;
  }
}

/** True when one of the keys verifies the signature; never raises. */
export async function verifySignature(
  subtle: SubtleCrypto,
  keys: readonly CryptoKey[],
  versionKey: string,
  patchNumber: number,
  programText: string,
  signature: unknown,
): Promise<boolean> {
  const sig = signatureBytes(signature);
  if (!sig || keys.length === 0) return false;
  const message = signedMessage(versionKey, patchNumber, programText);
  for (const key of keys) {
    try {
      if (await subtle.verify(SIGN_PARAMS, key, sig, message)) return true;
    } catch {
      // A key that cannot check this signature simply does not vouch for it.
    }
  }
  return false;
}
