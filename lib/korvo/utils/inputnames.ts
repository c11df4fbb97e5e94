// The names under which the input manager reports keys, gamepad buttons and TV remote buttons.

/** Browser key codes to the names a key is known under. */
export function buildKeyboardMapping(): Record<number, string[]> {
  const table: Record<number, string[]> = {
    8: ["backspace"],
    9: ["tab"],
    13: ["enter"],
    16: ["shift"],
    17: ["ctrl"],
    18: ["alt"],
    19: ["pause"],
    20: ["capslock"],
    27: ["escape"],
    32: ["space"],
    33: ["pageup"],
    34: ["pagedown"],
    35: ["end"],
    36: ["home"],
    37: ["left"],
    38: ["up"],
    39: ["right"],
    40: ["down"],
    45: ["insert"],
    46: ["delete"],
    91: ["meta"],
    106: ["multiply"],
    107: ["add"],
    109: ["subtract"],
    110: ["decimal"],
    111: ["divide"],
    186: ["semicolon"],
    187: ["equals"],
    188: ["comma"],
    189: ["minus"],
    190: ["period"],
    191: ["slash"],
    192: ["backquote"],
    219: ["openbracket"],
    220: ["backslash"],
    221: ["closebracket"],
    222: ["quote"],
  };
  for (let d = 0; d <= 9; d++) {
    table[48 + d] = [String(d)];
    table[96 + d] = ["numpad" + d];
  }
  for (let c = 65; c <= 90; c++) table[c] = [String.fromCharCode(c + 32)];
  for (let f = 1; f <= 12; f++) table[111 + f] = ["f" + f];
  return table;
}

/** Button numbers of the standard gamepad layout. */
export const gamepadMapping: Record<number, string[]> = {
  0: ["a"],
  1: ["b"],
  2: ["x"],
  3: ["y"],
  4: ["leftShoulder"],
  5: ["rightShoulder"],
  6: ["leftTrigger"],
  7: ["rightTrigger"],
  8: ["select", "back"],
  9: ["start"],
  10: ["leftStick"],
  11: ["rightStick"],
  12: ["up"],
  13: ["down"],
  14: ["left"],
  15: ["right"],
  16: ["home"],
};

/** Button numbers of a TV remote reported as a micro gamepad. */
export const remoteMapping: Record<number, string[]> = {
  0: ["touchClick", "a"],
  1: ["playPause", "x"],
  2: ["menu"],
  12: ["up"],
  13: ["down"],
  14: ["left"],
  15: ["right"],
};
