// The engine's centred list, under the game's module name.
export { CenteredList, type CenteredListSettings, type ListIterator } from "../../lib/korvo/gui/centeredlist";
