// Opens the host's list editor for an own pack, new or kept: a live count of
// different entries, and on save the pack's checks, with the reason shown in
// the panel when the pack is refused.
import { getPlatform } from "../../lib/platform/index";
import type { ListEditorTexts } from "../../lib/platform/types";
import { t } from "../modules/localization";
import { keepOwnPack, type OwnPack } from "../modules/ownpacks";
import { entriesFromText, PACK_LIMITS } from "../modules/packrules";
import { problemText } from "../modules/packtexts";

/** The editor's texts for an own pack; a guest's editor changes the four that name the task. */
export function editorTexts(): ListEditorTexts {
  return {
    title: t("pack-editor-title"),
    nameLabel: t("pack-editor-name"),
    listLabel: t("pack-editor-list"),
    listHint: t("pack-editor-hint"),
    save: t("pack-editor-save"),
    cancel: t("pack-cancel"),
    paste: t("pack-editor-paste"),
    importFile: t("pack-editor-import"),
    pasteRefused: t("pack-editor-paste-refused"),
    fileRefused: t("pack-editor-file-refused"),
  };
}

/** Edits `pack` (or makes a new one when null); `saved` hears of the kept pack. */
export function editPack(pack: OwnPack | null, saved: (pack: OwnPack) => void): void {
  const page = getPlatform().page;
  if (page.editing()) return;
  page.editList({
    texts: editorTexts(),
    nameLimit: PACK_LIMITS.nameLength,
    name: pack?.name ?? "",
    list: pack ? pack.words.join("\n") : "",
    status: (_name, list) => t("pack-editor-count", { COUNT: entriesFromText(list).length }),
    save: (name, list) => {
      // A new pack whose name another has gets a number, as a received one does.
      const result = keepOwnPack({ name, words: entriesFromText(list) }, pack?.id, pack === null);
      if (!result.ok) return problemText(result.problem);
      saved(result.pack);
      return null;
    },
  });
}
