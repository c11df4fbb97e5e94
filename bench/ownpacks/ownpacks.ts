// Times the work own packs add: checking a pack of 5,000 entries, reading fifty
// kept packs from the store (first read and cached), dealing a card from a
// 5,000-entry own pack, and making the QR code of a link at the size limit.

import { globals } from "../../game/globals";
import { qrMatrix } from "../../game/gui/qrcode";
import { keepOwnPack, loadOwnPacks, OWN_PACKS_KEY } from "../../game/modules/ownpacks";
import { checkPack, packLink, QR_LINK_LIMIT } from "../../game/modules/packformat";
import { dealCard } from "../../game/modules/words";
import { SaveState } from "../../lib/korvo/managers/savestate";
import { setPlatform } from "../../lib/platform";
import { MemoryPlatform } from "../../lib/platform/memory";
import { time } from "../timing";

const quick = process.env.BENCH_QUICK === "1";
const ROUNDS = quick ? 10 : 50;

setPlatform(new MemoryPlatform());
const words = Array.from({ length: 5000 }, (_, i) => `Woord nummer ${i} van het pakket`);
const check = time(ROUNDS, () => void checkPack("Groot", words));

const first = keepOwnPack({ name: "Groot", words });
if (!first.ok) throw new Error(first.problem.kind);
for (let i = 1; i < 50; i++) keepOwnPack({ name: "Pakket " + i, words: words.slice(0, 500) });
const stored = SaveState.getStorage().getItem(SaveState.getId() + OWN_PACKS_KEY)!;
// The same list under a text never seen before defeats the cache: the next read is a first read.
let spaces = "";
const uncache = () => {
  spaces += " ";
  SaveState.getStorage().setItem(SaveState.getId() + OWN_PACKS_KEY, stored + spaces);
};
const cold = time(ROUNDS, () => void loadOwnPacks(), uncache);
const warm = time(ROUNDS, () => void loadOwnPacks());

globals.wordPack = `own:${first.pack.id}`;
const deal = time(ROUNDS * 4, () => void dealCard());

let link = packLink("https://tarvelo.example/", { name: "Groot", words: words.slice(0, 400) });
link = link.slice(0, QR_LINK_LIMIT);
const code = time(ROUNDS, () => void qrMatrix(link));

const ms = (v: number) => v.toFixed(2) + " ms";
console.log(`median of ${ROUNDS} rounds (dealing ${ROUNDS * 4})`);
console.log(`checkPack, 5,000 entries:                 ${ms(check)}`);
console.log(`loadOwnPacks, 50 packs / 29,500 entries:  first read ${ms(cold)}, cached ${ms(warm)}`);
console.log(`dealCard from a 5,000-entry own pack:     ${ms(deal)}`);
console.log(`qrMatrix, ${link.length}-character link:        ${ms(code)}`);
