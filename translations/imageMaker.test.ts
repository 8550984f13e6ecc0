/*
 * Holds the picture maker's text tables against the game's language list and against the choices
 * the picture maker offers, with the English table deciding which keys must exist. The key lists
 * are worked out once, when the module loads, from the tables and the choices themselves.
 */
import { describe, expect, it } from "vitest";
import { LANGUAGE_CODES } from "../core/language";
import { CHOICES } from "../menus/imageMaker/picture";
import { choiceTextKey, type ImageMakerKey, imageMakerText, imageMakerTexts } from "./imageMaker";

const english = imageMakerTexts.en;
const keys = Object.keys(english) as ImageMakerKey[];
const named = CHOICES.filter((c) => !c.swatches).flatMap((c) => c.values.map((v) => choiceTextKey(c.field, v)));

describe("the picture maker's own texts", () => {
  it("come in every language of the game, each with every text", () => {
    expect(Object.keys(imageMakerTexts).sort()).toEqual([...LANGUAGE_CODES].sort());
    for (const [code, texts] of Object.entries(imageMakerTexts)) {
      expect(Object.keys(texts).sort(), code).toEqual([...keys].sort());
      // Filters for texts that are missing or only blanks, so a failure lists the keys concerned
      // and the message gives the language.
      expect(keys.filter((k) => !texts[k]?.trim()), code).toEqual([]);
    }
  });

  it("name every choice that is not a colour, and the two clothes rows apart", () => {
    // Keeps the next check from passing on an empty list.
    expect(named).toContain("clothesHoodie");
    expect(named.filter((k) => !(k in english))).toEqual([]);
    for (const [code, texts] of Object.entries(imageMakerTexts)) {
      expect(texts.clothes, code).not.toBe(texts.clothesColor);
      // Within one row the choices read differently, or the names would tell nothing.
      for (const { field, values, swatches } of CHOICES) {
        if (swatches) continue;
        const names = values.map((v) => texts[choiceTextKey(field, v) as ImageMakerKey]);
        expect(new Set(names).size, `${code} ${field}`).toBe(names.length);
      }
    }
  });

  it("translate the failed save, and fall back to English for an unknown code", () => {
    const failed = new Set(Object.values(imageMakerTexts).map((t) => t.saveFailed));
    // As many different texts as languages means that no two share one, so an English text copied
    // into another table fails here.
    expect(failed.size).toBe(Object.keys(imageMakerTexts).length);
    expect(imageMakerText("xx", "saveFailed")).toBe("The picture could not be saved.");
  });
});
