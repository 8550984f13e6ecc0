import { describe, expect, it } from "vitest";
import { parseTranslationFile, TableFormatError } from "./tableFormat";

describe("a translation file", () => {
  it.each<[string, string, unknown]>([
    ["an empty table", "define({});", {}],
    ["no closing semicolon, spaces around", " \n define ( { a : 'x' } ) \n", { a: "x" }],
    ["a comma after the last entry", 'define({a: "x", b: "y",});', { a: "x", b: "y" }],
    ["a nested record", "define({a: {b: 'c'}, d: 'e'});", { a: { b: "c" }, d: "e" }],
    ["the other quote inside a text", `define({a: "it's", b: 'say "hi"'});`, { a: "it's", b: 'say "hi"' }],
    [
      "a tab, quotes and a backslash escaped",
      String.raw`define({a: "1\t2 \" \' \\"});`,
      { a: "1\t2 \" ' \\" },
    ],
    ["a letter by its code", String.raw`define({a: "caf\u00e9 \u00C9"});`, { a: "café É" }],
    ["keys of digits, _ and $", "define({a_1: 'x', $b: 'y'});", { a_1: "x", $b: "y" }],
  ])("reads %s", (_, text, table) => {
    expect({ ...parseTranslationFile(text) }).toEqual(table);
  });

  it("keeps __proto__ as a key of its own", () => {
    const table = parseTranslationFile("define({__proto__: 'x'});");
    expect(Object.entries(table)).toEqual([["__proto__", "x"]]);
  });

  it.each<[string, string, string]>([
    ["a call for the table", "define(x());", 'expected "{" at line 1, column 8'],
    ["a call for a text", "define({a: x()});", "expected a text or a record at line 1, column 12"],
    ["a second statement", "define({});alert(1)", "unexpected text after the table at line 1, column 12"],
    ["no define", "({a: 'x'});", 'expected "define" at line 1, column 1'],
    ["a missing colon", "define({a 'x'});", 'expected ":" at line 1, column 11'],
    ["a missing comma", "define({a: 'x' b: 'y'});", 'expected "}" at line 1, column 16'],
    ["a key of other letters", "define({a-b: 'x'});", 'expected ":" at line 1, column 10'],
    ["no key", "define({: 'x'});", "expected a key at line 1, column 9"],
    ["a key given twice", "define({a: 'x',\n a: 'y'});", 'key "a" given twice at line 2, column 2'],
    ["an unterminated text", "define({a: 'x", "unterminated text at line 1, column 14"],
    ["a line break in a text", "define({a: 'x\ny'});", "line break inside a text at line 2, column 1"],
    ["a carriage return in a text", "define({a: 'x\ry'});", "line break inside a text at line 1, column 15"],
    ["an escaped n", String.raw`define({a: "x\n"});`, "unknown escape at line 1, column 15"],
    ["a short letter code", String.raw`define({a: "\u00e"});`, "unknown escape at line 1, column 14"],
    [
      "a letter code of other signs",
      String.raw`define({a: "\u00eg"});`,
      "unknown escape at line 1, column 14",
    ],
  ])("refuses %s, saying where", (_, text, message) => {
    expect(() => parseTranslationFile(text)).toThrow(new TableFormatError(message));
  });
});
