// The page's content security policy, sent by the host with every file it serves and written into
// the built pages as a meta tag (so a page served by anything else keeps it too): scripts and
// workers only from the game's own files, no inline script and no eval, pictures from the game's
// files and data addresses, frames only from the game's own pages. Styles may be inline: the
// menu framework sets its own, and a style runs no code.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "child-src 'self'",
  "frame-src 'self'",
  "img-src 'self' data:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "media-src 'self' data:",
  "connect-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join("; ");

/** The policy's meta tag, for the head of a built page, before anything it governs. */
export const POLICY_META = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
