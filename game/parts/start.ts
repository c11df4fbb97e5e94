// The preloader's and the title's screens, fetched as one file.
export { screen as preloader } from "../screens/preloader";
export { screen as title } from "../screens/title";
