// The list editor panel, with the texts, limit and colours its caller gives.
// Every text from a list is set as text, never as markup.
import type { ListEditorOptions } from "../types";
import { addStyle, type BrowserBridge, cycleFocus, element, injectStyle, modalPanel } from "./bridge";
import CSS from "./listeditor.css?inline";

/**
 * Builds a modal panel afresh on each call and keeps its working state in the two text fields and
 * in the closures around them. Typing, pasting and importing change the fields, and the caller's
 * options turn the values into a status line and decide whether a save is accepted. Each way of
 * closing runs through one function that works only once, which late clipboard and file answers
 * check before touching the list.
 */
const STYLE_ID = "korvo-editor-style";

/** Files bigger than this are no list of words. */
const MAX_FILE_BYTES = 2_000_000;

function injectEditorStyle(): void {
  injectStyle();
  addStyle(STYLE_ID, CSS);
}

/**
 * `closed` runs once per panel, whichever way it ends. A save goes to `options.save` first, while
 * the panel is still up; `options.cancel` runs last, after the panel has gone.
 */
export function openEditor(bridge: BrowserBridge, options: ListEditorOptions, closed: () => void): void {
  injectEditorStyle();
  const t = options.texts;
  const { backdrop, panel, title, restoreFocus } = modalPanel(
    "kb-panel kb-editor",
    t.title,
    "kb-editor-title",
  );

  const nameLabel = element("label", "kb-label", t.nameLabel);
  const name = element("input", "kb-input kb-name");
  name.type = "text";
  name.id = "kb-editor-name";
  name.value = options.name;
  name.autocomplete = "off";
  name.enterKeyHint = "next";
  nameLabel.htmlFor = name.id;

  const listLabel = element("label", "kb-label", t.listLabel);
  const list = element("textarea", "kb-list");
  list.id = "kb-editor-list";
  list.value = options.list;
  list.placeholder = t.listHint;
  list.spellcheck = false;
  listLabel.htmlFor = list.id;

  const status = element("p", "kb-status");
  // Polite lets a screen reader finish speaking before it reads the new status; the alert role
  // below interrupts.
  status.setAttribute("aria-live", "polite");
  const error = element("p", "kb-error");
  error.setAttribute("role", "alert");

  const tools = element("div", "kb-tools");
  const paste = element("button", "kb-tool kb-paste", t.paste);
  const importFile = element("button", "kb-tool kb-import", t.importFile);
  paste.type = "button";
  importFile.type = "button";
  const file = element("input", "kb-file");
  file.type = "file";
  file.accept = ".txt,text/plain";
  tools.append(paste, importFile, file);

  const buttons = element("div", "kb-buttons");
  const cancel = element("button", "kb-button kb-secondary", t.cancel);
  const save = element("button", "kb-button kb-save", t.save);
  cancel.type = "button";
  save.type = "button";
  buttons.append(cancel, save);

  // In a short window the name sits beside its label and all four buttons share one row.
  const field = element("div", "kb-field");
  field.append(nameLabel, name);
  const foot = element("div", "kb-foot");
  foot.append(tools, buttons);
  panel.append(title, field, listLabel, list, status, error, foot);

  const refresh = (): void => {
    status.textContent = options.status(name.value, list.value);
  };
  let pending = 0;
  const refreshSoon = (): void => {
    // Long lists: one count per burst of typing.
    window.clearTimeout(pending);
    // Each call restarts the wait: keys at 0, 40 and 80 ms give a single refresh at 140 ms.
    pending = window.setTimeout(refresh, 60);
  };
  // Replaces the selection, starting on a fresh line: "dog" put at the end of "cat" gives "cat",
  // newline, "dog", while after "cat" and a newline nothing is added. `setRangeText` fires no
  // input event, so the error and status are updated here.
  const insert = (text: string): void => {
    const start = list.selectionStart ?? list.value.length;
    const end = list.selectionEnd ?? start;
    const before = list.value.slice(0, start);
    const glue = before !== "" && !before.endsWith("\n") ? "\n" : "";
    list.setRangeText(glue + text, start, end, "end");
    error.textContent = "";
    refresh();
  };

  let finished = false;
  // The arrow delays the lookup of `finish`, which is declared just below; `holdPanel` must not
  // call it before returning.
  const release = bridge.holdPanel(() => finish(false));
  const finish = (saved: boolean): void => {
    if (finished) return;
    finished = true;
    // A refresh still waiting would call `options.status` after the panel has closed.
    window.clearTimeout(pending);
    backdrop.remove();
    release();
    closed();
    restoreFocus();
    // Last, so that a handler which opens another editor is not turned away as already editing,
    // nor loses focus to `restoreFocus`.
    if (!saved) options.cancel?.();
  };
  const trySave = (): void => {
    const message = options.save(name.value, list.value);
    // Null means accepted; a string is the reason for refusal and keeps the panel open.
    if (message === null) finish(true);
    else {
      error.textContent = message;
      refresh();
    }
  };

  name.addEventListener("input", () => {
    error.textContent = "";
    refreshSoon();
  });
  list.addEventListener("input", () => {
    error.textContent = "";
    refreshSoon();
  });
  save.addEventListener("click", trySave);
  cancel.addEventListener("click", () => finish(false));
  paste.addEventListener("click", () => {
    const read = navigator.clipboard?.readText?.();
    if (!read) {
      error.textContent = t.pasteRefused;
      return;
    }
    read.then(
      (text) => {
        // The permission question can outlast the panel; text arriving after it closed is dropped.
        if (!finished) insert(text);
        list.focus();
      },
      () => {
        error.textContent = t.pasteRefused;
      },
    );
  });
  importFile.addEventListener("click", () => file.click());
  file.addEventListener("change", () => {
    const chosen = file.files?.[0];
    // Emptied so that choosing the same file again still fires a change; `chosen` is taken first
    // because this clears the list.
    file.value = "";
    if (!chosen) return;
    if (chosen.size > MAX_FILE_BYTES) {
      error.textContent = t.fileRefused;
      return;
    }
    chosen.arrayBuffer().then(
      (bytes) => {
        if (finished) return;
        // A byte-order mark is dropped by the decoder; a file that is not UTF-8 is refused.
        let text: string;
        try {
          text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
        } catch {
          error.textContent = t.fileRefused;
          return;
        }
        // A name already typed is kept. With a limit of 5, "Animals.TXT" becomes "Anima". Done
        // before `insert`, whose refresh reads the name.
        if (name.value.trim() === "") {
          const base = chosen.name.replace(/\.txt$/i, "");
          name.value = options.nameLimit === undefined ? base : base.slice(0, options.nameLimit);
        }
        insert(text);
      },
      () => {
        error.textContent = t.fileRefused;
      },
    );
  });
  backdrop.addEventListener("keydown", (event) => {
    // The game and the back key must not hear keys meant for the panel.
    event.stopPropagation();
    if (event.key === "Escape") {
      event.preventDefault();
      finish(false);
    } else if (event.key === "Enter" && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      trySave();
    } else if (event.key === "Enter" && event.target === name) {
      // Ctrl or Meta with Enter was caught above, so it saves from the name field too.
      event.preventDefault();
      list.focus();
    } else if (event.key === "Tab") {
      cycleFocus([name, list, paste, importFile, cancel, save], event);
    }
  });

  document.body.appendChild(backdrop);
  refresh();
  // Focusing at once, inside the tap that asked, is what opens a phone's keyboard.
  if (name.value === "") name.focus();
  else list.focus();
}
