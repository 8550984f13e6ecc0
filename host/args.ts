// The command line's parameters for the page, and the page's address.

/** A slash, lower-case letters, "=" and at least one character other than a space, anywhere. */
const PARAMETER = /\/[a-z]+=[^ ]+/;

export const BASE_QUERY = "title=Hearts Lumera&game=hearts";

/** The arguments passed on to the page, trimmed and less their first character, in order. */
export function pageArguments(argv: readonly string[]): string[] {
  return argv.filter((arg) => PARAMETER.test(arg)).map((arg) => arg.trim().slice(1));
}

/** The page's query: the host's title and game, then the kept arguments as they stand. */
export function pageQuery(args: readonly string[]): string {
  const extra = args.map((arg) => arg.replaceAll("#", "%23"));
  return extra.length ? `${BASE_QUERY}&${extra.join("&")}` : BASE_QUERY;
}
