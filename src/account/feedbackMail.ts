// The support mail link: every value fully percent-encoded, so typed text can never add a header
// (an "&cc=" in a description stays text) and line breaks reach the mail app as CRLF.

/** Pairs kept, halves without their partner as U+FFFD (encodeURIComponent throws on them). */
function wellFormed(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    out += ch.length === 1 && c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : ch;
  }
  return out;
}

/**
 * Keeps only A-Z a-z 0-9 - . _ ~; everything else becomes the %XX of its UTF-8 bytes, upper-case,
 * a blank %20 and every line break %0D%0A. A broken surrogate half becomes U+FFFD instead of failing.
 */
export function encodeMailValue(text: string): string {
  const lines = wellFormed(text).replace(/\r\n|\r|\n/g, '\r\n');
  return encodeURIComponent(lines).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export interface FeedbackMail {
  support: string;
  isIos: boolean;
  deviceId: string;
  subject: string;
  description: string;
}

/** mailto:<support>?subject=[Brivolta-<platform>] <subject>&body=[<device id>] <description> */
export function feedbackMailLink({ support, isIos, deviceId, subject, description }: FeedbackMail): string {
  const tag = `[Brivolta-${isIos ? 'Ios' : 'Android'}] `;
  return `mailto:${support}?subject=${encodeMailValue(tag + subject)}&body=${encodeMailValue(`[${deviceId}] ${description}`)}`;
}

/** Which field must be filled first: the subject, then the description; null when both are. */
export function missingFeedbackField(subject: string, description: string): 'subject' | 'description' | null {
  if (subject === '') return 'subject';
  if (description === '') return 'description';
  return null;
}
