/*
 * Checks the header reader on images built by hand. Two helpers write just enough header bytes to
 * be recognised, so no picture files are needed, and the damaged cases are cut from those same
 * buffers.
 */
import { describe, expect, it } from "vitest";
import { imageInfo } from "./imageSize.ts";

function png(width: number, height: number): Buffer {
  // 33 bytes hold the signature (8), chunk length (4), type (4), IHDR data (13) and CRC (4); the
  // CRC stays zero because imageInfo doesn't check it.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write("IHDR", 12, "latin1");
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

/** A JPEG head: SOI, an APP0 segment, a DHT (C4, not a frame), then the frame header. */
function jpeg(width: number, height: number, frame = 0xc0): Buffer {
  // The length field counts its own two bytes, so 6 makes an 8-byte segment; the frame header then
  // starts at 2 + 8 + 6 = 16, where the refused JPEG is cut.
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46]);
  const dht = Buffer.from([0xff, 0xc4, 0x00, 0x04, 0x00, 0x00]);
  const sof = Buffer.alloc(12);
  sof.writeUInt8(0xff, 0);
  sof.writeUInt8(frame, 1);
  sof.writeUInt16BE(11, 2);
  sof.writeUInt8(8, 4);
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, dht, sof]);
}

describe("imageInfo", () => {
  it.each([
    ["PNG", png(2366, 988), { format: "png", width: 2366, height: 988 }],
    ["baseline JPEG", jpeg(1920, 1200), { format: "jpeg", width: 1920, height: 1200 }],
    ["progressive JPEG", jpeg(240, 150, 0xc2), { format: "jpeg", width: 240, height: 150 }],
  ])("reads the size of a %s", (_k, data, info) => {
    expect(imageInfo(data)).toEqual(info);
  });

  it.each([
    ["empty", Buffer.alloc(0)],
    ["text", Buffer.from("not a picture at all, only words")],
    ["a PNG cut short", png(10, 10).subarray(0, 20)],
    ["a JPEG without a frame", jpeg(10, 10).subarray(0, 16)],
  ])("refuses %s", (_k, data) => {
    expect(imageInfo(data)).toBeUndefined();
  });
});
