/*
 * Checks the support mail as tables of input and exact output, from the encoder alone to the whole
 * link built with it, and then which empty field is reported first.
 */
import { encodeMailValue, feedbackMailLink, missingFeedbackField } from './feedbackMail';

describe('encodeMailValue', () => {
  // The row with mixed breaks shows that \r\n counts as one break, not two: each of the three
  // becomes a single %0D%0A.
  it.each([
    ['App crashes', 'App%20crashes'],
    ['a&cc=x@y.z', 'a%26cc%3Dx%40y.z'],
    ['why? #1 100%', 'why%3F%20%231%20100%25'],
    ['1+1', '1%2B1'],
    ["!'()*", '%21%27%28%29%2A'],
    ['keep-._~AZaz09', 'keep-._~AZaz09'],
    ['one\ntwo\r\nthree\rfour', 'one%0D%0Atwo%0D%0Athree%0D%0Afour'],
    ['é', '%C3%A9'],
    ['🚀', '%F0%9F%9A%80'],
    ['bad \uD83D half', 'bad%20%EF%BF%BD%20half'],
    ['', ''],
  ])('%j -> %s', (text, encoded) => {
    expect(encodeMailValue(text)).toBe(encoded);
  });
});

describe('feedbackMailLink', () => {
  const mail = { support: 'help@example.test', deviceId: 'abc123', subject: 'App crashes', description: 'Tap start' };

  it.each([
    [false, '?subject=%5BBrivolta-Android%5D%20App%20crashes&body=%5Babc123%5D%20Tap%20start'],
    [true, '?subject=%5BBrivolta-Ios%5D%20App%20crashes&body=%5Babc123%5D%20Tap%20start'],
  ])('iOS %p gives its platform tag', (isIos, query) => {
    expect(feedbackMailLink({ ...mail, isIos })).toBe(`mailto:help@example.test${query}`);
  });

  it('keeps an injected header inside the body value', () => {
    const link = feedbackMailLink({ ...mail, isIos: false, description: 'x&bcc=evil@example.test' });
    // Two parts mean that the link's own "&body=" is the only raw ampersand; an unescaped "&bcc="
    // would make three.
    expect(link.split('&')).toHaveLength(2);
    expect(link).toContain('&body=%5Babc123%5D%20x%26bcc%3Devil%40example.test');
  });
});

describe('missingFeedbackField', () => {
  // Blanks count as filled, since nothing is trimmed; with both fields empty the subject is named.
  it.each([
    ['', '', 'subject'],
    ['', 'text', 'subject'],
    ['subject', '', 'description'],
    ['   ', 'text', null],
    ['a', 'b', null],
  ] as const)('%j / %j -> %p', (subject, description, missing) => {
    expect(missingFeedbackField(subject, description)).toBe(missing);
  });
});
