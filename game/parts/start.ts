// The preloader's and the title's code, fetched as one file.
export * as preloader from "../screens/preloader";
export * as title from "../screens/title";
