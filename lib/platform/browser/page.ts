// The page around the game: the address's fragment, the clipboard, the system
// share sheet, text files, and the list editor panel (fetched with the screens
// that open it).
import type { PageHost, ShareRequest } from "../types";
import type { BrowserBridge } from "./bridge";

type Editor = typeof import("./listeditor");
// The list editor comes with the screens that open it.
let editor: Editor | undefined;
const loadEditor = (): Promise<Editor> =>
  import("./listeditor").then((loaded) => {
    editor = loaded;
    return loaded;
  });

/**
 * Resolves to whether the copy succeeded and does not reject for a refused clipboard: a missing
 * clipboard object throws inside the try as well, and so also leads to the textarea.
 */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Older browsers, or a page without the clipboard permission: the selection way.
    const field = document.createElement("textarea");
    field.value = text;
    field.setAttribute("readonly", "");
    // Transparent rather than display:none, because an unrendered field cannot be selected; the
    // fixed position keeps the page from scrolling to it.
    field.style.cssText = "position:fixed;top:0;left:0;opacity:0";
    document.body.appendChild(field);
    field.select();
    let done = false;
    try {
      done = document.execCommand("copy");
    } catch {
      done = false;
    }
    field.remove();
    return done;
  }
}

export function createPageHost(bridge: BrowserBridge): PageHost {
  let editorOpen = false;
  // The back-key guard copies the address into an entry of its own, so a cleared fragment can come
  // back from the entry below it: one already answered is dropped again and not reported.
  const answered = new Set<string>();
  const strip = (): void => {
    history.replaceState(history.state, "", location.pathname + location.search);
  };
  return {
    fragment: () => (answered.has(location.hash) ? "" : location.hash.replace(/^#/, "")),
    clearFragment() {
      if (location.hash === "") return;
      answered.add(location.hash);
      strip();
    },
    onFragmentChange(handler) {
      window.addEventListener("hashchange", () => {
        if (answered.has(location.hash)) strip();
        else handler();
      });
    },
    copyText,
    canShare: () => typeof navigator.share === "function",
    async share(request: ShareRequest) {
      if (typeof navigator.share !== "function") return false;
      try {
        await navigator.share({ title: request.title, text: request.text, url: request.url });
        return true;
      } catch {
        return false;
      }
    },
    saveTextFile(fileName, text) {
      try {
        const url = URL.createObjectURL(new Blob([text], { type: "text/plain;charset=utf-8" }));
        const link = document.createElement("a");
        link.href = url;
        link.download = fileName;
        link.style.display = "none";
        document.body.appendChild(link);
        link.click();
        link.remove();
        window.setTimeout(() => URL.revokeObjectURL(url), 10_000);
        return true;
      } catch {
        return false;
      }
    },
    prepareEditor() {
      if (!editor) loadEditor().catch(() => {});
    },
    editList(options) {
      if (editorOpen) return;
      editorOpen = true;
      const closed = (): void => {
        editorOpen = false;
      };
      // Opened inside the tap that asked, once its code is in: that is what opens a phone's keyboard.
      if (editor) editor.openEditor(bridge, options, closed);
      else loadEditor().then((loaded) => loaded.openEditor(bridge, options, closed), closed);
    },
    editing: () => editorOpen,
  };
}
