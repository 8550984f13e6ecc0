// The window messages between the image maker dialog's host and the picture maker page.
import { isLanguageCode } from "../../core/language";
import { isDataAvatar } from "../app/safety";

/** A stored language code for the picture maker: one of the sixteen, else English. */
export function imageMakerLanguage(stored: unknown): string {
  return isLanguageCode(stored) ? stored : "en";
}

export type FrameMessage = { type: "avatar-gender" } | { type: "avatar"; value: string };

/** What a message event must show to be taken: the expected window and our own origin. */
export interface MessageEventLike {
  data: unknown;
  origin: string;
  source: unknown;
}

/**
 * A message from the picture maker, or nothing. The window also carries the buses' traffic and
 * whatever another frame posts, so only the expected window of our own origin counts, and a
 * picture only as a PNG or JPEG data address within the size limit.
 */
export function readFrameMessage(
  event: MessageEventLike,
  expectedSource: unknown,
  ownOrigin: string,
): FrameMessage | undefined {
  if (!expectedSource || event.source !== expectedSource || event.origin !== ownOrigin) return undefined;
  const data = event.data;
  if (typeof data !== "object" || data === null) return undefined;
  const { type, value } = data as { type?: unknown; value?: unknown };
  if (type === "avatar-gender") return { type };
  if (type === "avatar" && isDataAvatar(value)) return { type, value };
  return undefined;
}

/** The page's check of what its parent asks: only "request-save" from the window that holds it. */
export function isSaveRequest(event: MessageEventLike, parentWindow: unknown, ownOrigin: string): boolean {
  if (!parentWindow || event.source !== parentWindow || event.origin !== ownOrigin) return false;
  const data = event.data;
  return typeof data === "object" && data !== null && (data as { type?: unknown }).type === "request-save";
}
