// Computes the view's logical size from the shape of the device's screen: the
// default width stays and the height follows the screen's ratio within bounds.
import { getPlatform } from "../platform";
import { Rectangle } from "./math/rectangle";

/**
 * A new rectangle at (0, 0) with the screen's aspect ratio. With `landscape`
 * the roles swap: the default height stays and the width is bounded.
 */
export function autoresize(
  defaultSize: Rectangle,
  minimum: number,
  maximum: number,
  landscape = false,
): Rectangle {
  const screen = getPlatform().screenSize();
  // A screen that reports no size (hidden page, odd host) keeps the default shape.
  if (!(screen.width > 0 && screen.height > 0))
    return new Rectangle(0, 0, defaultSize.width, defaultSize.height);
  const ratio = screen.width / screen.height;
  if (landscape) {
    let height = defaultSize.height;
    let width = height * ratio;
    if (width < minimum || width > maximum) {
      width = width < minimum ? minimum : maximum;
      height = width / ratio;
    }
    return new Rectangle(0, 0, width, height);
  }
  let width = defaultSize.width;
  let height = width / ratio;
  if (height < minimum || height > maximum) {
    height = height < minimum ? minimum : maximum;
    width = height * ratio;
  }
  return new Rectangle(0, 0, width, height);
}
