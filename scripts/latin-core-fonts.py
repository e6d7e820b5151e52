#!/usr/bin/python3
# Cuts each weight's "latin" file of @fontsource/inter down to the letters Turkish text uses
# (ASCII, Ç Ö Ü Â Î Û and their small forms, ı, the common quotes and dashes), one WOFF2 per
# weight (app/assets/fonts/inter-latin-core-*.woff2), and writes the range the full latin file
# keeps for everything else (app/assets/fonts/latinCore.json, "rest"). A Turkish page then
# fetches about 14 KB per weight instead of 24 KB; a page with other Latin-1 letters (é, ß, ©)
# fetches the full file as well, by unicode-range.
#
#   /usr/bin/python3 scripts/latin-core-fonts.py     (needs Debian's python3-fonttools and python3-brotli)
import json
import os

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
SOURCE = os.path.join(ROOT, "node_modules", "@fontsource", "inter", "files", "inter-latin-{}-normal.woff2")
TARGET = os.path.join(ROOT, "app", "assets", "fonts")
TABLE = os.path.join(TARGET, "latinCore.json")
WEIGHTS = [100, 200, 300, 500, 600, 700, 800, 900]


def parse(ranges):
    points = set()
    for part in ranges.split(","):
        first, _, last = part.replace("U+", "").partition("-")
        points.update(range(int(first, 16), int(last or first, 16) + 1))
    return points


def format_ranges(points):
    parts, ordered = [], sorted(points)
    start = prev = ordered[0]
    for point in ordered[1:] + [None]:
        if point is not None and point == prev + 1:
            prev = point
            continue
        parts.append(f"U+{start:04X}" if start == prev else f"U+{start:04X}-{prev:04X}")
        if point is not None:
            start = prev = point
    return ",".join(parts)


def main():
    with open(TABLE, encoding="utf-8") as file:
        table = json.load(file)
    core = parse(table["core"])
    for weight in WEIGHTS:
        font = TTFont(SOURCE.format(weight))
        missing = [hex(c) for c in sorted(core) if c not in font.getBestCmap()]
        if missing:
            raise SystemExit(f"weight {weight} lacks {missing}")
        options = subset.Options()
        options.flavor = "woff2"
        options.layout_features = ["*"]
        options.name_IDs = ["*"]
        subsetter = subset.Subsetter(options)
        subsetter.populate(unicodes=sorted(core))
        subsetter.subset(font)
        font.flavor = "woff2"
        font.save(os.path.join(TARGET, f"inter-latin-core-{weight}-normal.woff2"))
    table["rest"] = format_ranges(parse(table["latin"]) - core)
    with open(TABLE, "w", encoding="utf-8") as file:
        json.dump(table, file, indent=2, ensure_ascii=False)
        file.write("\n")


main()
