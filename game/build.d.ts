// Values the build compiles into the program (the `define` of vite.config.ts).

/** The app's version, from package.json. */
declare const __TARVELO_VERSION__: string;
