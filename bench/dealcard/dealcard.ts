/*
 * Times dealing a card when up to 3000 words of the shipped standard pack are already used, and
 * beside it two ways of leaving those words out of the pack. The engine is set up on an in-memory
 * platform and given the text table by hand before anything is dealt. The used list in SaveState
 * is the state the dealing rounds share, so restore is handed to that timing to write the list
 * back.
 */
import { Localization } from "../../game/modules/localization";
import { availableWords, dealCard } from "../../game/modules/words";
import { Korvo } from "../../lib/korvo/korvo";
import { SaveState } from "../../lib/korvo/managers/savestate";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { setPlatform } from "../../lib/platform";
import { MemoryPlatform } from "../../lib/platform/memory";
import { readShippedTable } from "../../scripts/wordpacks";
import { time } from "../timing";

const USED = 3000;
const quick = process.env.BENCH_QUICK === "1";
const ROUNDS = quick ? 50 : 400;

/**
 * Removes one copy per used entry, so a word listed twice in the pack and once as used stays
 * available once; used words that the pack lacks are passed over.
 */
function bySearch(pack: readonly string[], used: readonly string[]): string[] {
  const available = [...pack];
  for (const word of used) {
    const index = available.indexOf(word);
    if (index >= 0) available.splice(index, 1);
  }
  return available;
}

const platform = new MemoryPlatform();
setPlatform(platform);
platform.fileAnswers.set("assets.json", "{}");
let ready = false;
Korvo.setup({ canvasDimension: new Rectangle(0, 0, 320, 568) }, () => {
  ready = true;
});
while (!ready) await platform.settle();
Korvo.objects.stop();
const table = readShippedTable();
Korvo.assets.getAssets().json.set("text/nl", table);
Localization.setLanguage("nl");

const pack = table["words-standard"] as string[];
// Dealing draws at random, so the used words are a random sample of the pack.
let seed = 12345;
/**
 * With a fixed seed the same pack gives the same sample: 12345 × 48271 = 595905495, below the
 * modulus, so the first draw is about 0.277. Products stay under 2^53 and are therefore exact.
 */
const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
const shuffled = [...pack];
for (let i = shuffled.length - 1; i > 0; i--) {
  const j = Math.floor(random() * (i + 1));
  [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
}
const used = shuffled.slice(0, USED);
const restore = () => SaveState.save("usedWords-standard", used);

for (let i = 0; i < 20; i++) {
  SaveState.save("usedWords-standard", used);
  dealCard();
}
const deal = time(ROUNDS, () => void dealCard(), restore);
const counting = time(ROUNDS, () => availableWords(pack, used));
const searching = time(Math.min(ROUNDS, 50), () => bySearch(pack, used));

const ms = (v: number) => v.toFixed(3) + " ms";
console.log(`standard pack ${pack.length} entries, used list ${USED} words, median of ${ROUNDS}`);
console.log(`dealCard (load, shorten, draw, save):  ${ms(deal)}`);
console.log(`  shortening by counting:              ${ms(counting)}`);
console.log(`  shortening by one search per word:   ${ms(searching)}`);
