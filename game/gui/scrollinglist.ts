// The engine's scrolling list, under the game's module name, with the page
// strip that the options and rules screens share.
import type { ScrollingListSettings } from "../../lib/korvo/gui/scrollinglist";

export { ScrollingList, type ScrollingListSettings } from "../../lib/korvo/gui/scrollinglist";

/** The sideways strip of pages, one at rest at a time, of the options and rules screens. */
export const PAGE_STRIP: Readonly<ScrollingListSettings> = Object.freeze({
  direction: "x",
  snap: true,
  spacing: 261,
  snapMinSlideSpeed: 0.1,
  snapSpeed: 0.2,
  damping: 0.5,
});
