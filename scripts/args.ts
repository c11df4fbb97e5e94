// The command line of the repository's scripts: node's parseArgs, strict, so
// that an unknown flag or a stray word stops the script before it does anything.
import { type ParseArgsConfig, parseArgs } from "node:util";

/** The parsed command line; on a mistake prints it with the usage and exits with status 2. */
export function commandLine<T extends ParseArgsConfig & { strict?: true }>(
  config: T,
  usage: string,
): ReturnType<typeof parseArgs<T>> {
  try {
    // parseArgs is strict unless told otherwise, and the type above allows no otherwise.
    return parseArgs(config);
  } catch (error) {
    console.error((error instanceof Error ? error.message : String(error)) + "\n" + usage);
    process.exit(2);
  }
}
