#!/usr/bin/env bash
# Subsets the shipped fonts to the Latin ranges the texts and word packs use, and
# writes the WOFF2 copy of each that the page and the asset list name (the
# TrueType masters stay for the tests and the art renderer; the build leaves them out).
# Needs Debian's python3-fonttools, python3-brotli and fonts-lato / fonts-dejavu-core.
set -euo pipefail
out="$(dirname "$0")/../assets/preloader/fonts"
ranges="U+0020-007E,U+00A0-00FF,U+0100-017F,U+0192,U+02C6,U+02DC,U+2013-2014,U+2018-201E,U+2020-2022,U+2026,U+2030,U+2039-203A,U+20AC,U+2122,U+2212"
sub() {
  /usr/bin/python3 -m fontTools.subset "$1" --unicodes="$ranges" --layout-features='*' --output-file="$out/$2"
  /usr/bin/python3 -m fontTools.ttLib.woff2 compress -o "$out/${2%.ttf}.woff2" "$out/$2"
}
sub /usr/share/fonts/truetype/lato/Lato-Bold.ttf Lato-Bold.ttf
sub /usr/share/fonts/truetype/lato/Lato-Regular.ttf Lato-Regular.ttf
sub /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf font.ttf
