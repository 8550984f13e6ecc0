// Windows-1252 as published: ASCII below 0x80, the code page's own letters and punctuation from
// 0x80 to 0x9F, ISO 8859-1 from 0xA0. The five bytes the code page leaves unassigned read as "?".
// 0x80 to 0x9F, in order; "?" marks the five unassigned bytes.
const HIGH = "€?‚ƒ„…†‡ˆ‰Š‹Œ?Ž??‘’“”•–—˜™š›œ?žŸ";

export const byte_to_char: readonly string[] = Object.freeze(
  Array.from({ length: 256 }, (_, b) => (b >= 0x80 && b <= 0x9f ? HIGH[b - 0x80] : String.fromCharCode(b))),
);

export function cp1252decode(bytes: ArrayLike<number>): string {
  let text = "";
  for (let i = 0; i < bytes.length; i++) text += byte_to_char[bytes[i] & 0xff];
  return text;
}
