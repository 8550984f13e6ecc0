// The translation file format: "define(" then one table record then ");" and nothing else.
// A record is a brace-enclosed list of `key: value` entries separated by commas; keys are bare
// names of letters, digits, "_" and "$"; a value is a text in double or single quotes (escapes:
// \t, the quote, \\ and \uXXXX) or a nested record.
//
// The files are read by this parser and never run as script: a file that holds anything else
// (a call, an expression, a second statement) is refused as a whole.

export type TableRecord = { [key: string]: string | TableRecord };

export class TableFormatError extends Error {
  override name = "TableFormatError";
}

/** Parses a translation file's text into its record; throws `TableFormatError` on anything else. */
export function parseTranslationFile(text: string): TableRecord {
  let at = 0;
  const fail = (what: string): never => {
    const before = text.slice(0, at).split("\n");
    throw new TableFormatError(
      `${what} at line ${before.length}, column ${(before.at(-1)?.length ?? 0) + 1}`,
    );
  };
  const space = () => {
    while (at < text.length && /\s/.test(text[at] as string)) at++;
  };
  const take = (token: string) => {
    space();
    if (!text.startsWith(token, at)) fail(`expected "${token}"`);
    at += token.length;
  };

  const quoted = (): string => {
    const quote = text[at++];
    let out = "";
    for (;;) {
      if (at >= text.length) fail("unterminated text");
      const ch = text[at++] as string;
      if (ch === quote) return out;
      if (ch === "\n" || ch === "\r") fail("line break inside a text");
      if (ch !== "\\") {
        out += ch;
        continue;
      }
      const escaped = text[at++];
      if (escaped === "t") out += "\t";
      else if (escaped === '"' || escaped === "'" || escaped === "\\") out += escaped;
      else if (escaped === "u" && /^[0-9a-fA-F]{4}$/.test(text.slice(at, at + 4))) {
        out += String.fromCharCode(Number.parseInt(text.slice(at, at + 4), 16));
        at += 4;
      } else {
        at--;
        fail("unknown escape");
      }
    }
  };

  const record = (): TableRecord => {
    take("{");
    // No prototype: a key such as "__proto__" or "constructor" is just a key.
    const out: TableRecord = Object.create(null);
    space();
    if (text[at] === "}") {
      at++;
      return out;
    }
    for (;;) {
      space();
      const key = /^[A-Za-z0-9_$]+/.exec(text.slice(at, at + 200))?.[0] ?? fail("expected a key");
      if (Object.hasOwn(out, key)) fail(`key "${key}" given twice`);
      at += key.length;
      take(":");
      space();
      const c = text[at];
      out[key] =
        c === '"' || c === "'" ? quoted() : c === "{" ? record() : fail("expected a text or a record");
      space();
      if (text[at] === ",") {
        at++;
        space();
        if (text[at] === "}") {
          at++;
          return out;
        }
        continue;
      }
      take("}");
      return out;
    }
  };

  take("define");
  take("(");
  const table = record();
  take(")");
  space();
  if (text[at] === ";") at++;
  space();
  if (at < text.length) fail("unexpected text after the table");
  return table;
}
