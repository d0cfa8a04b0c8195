/*
 * Checks how a message is cut into plain and link spans, and which candidates are accepted as web
 * addresses. The first table compares whole span lists, a separate test checks that no character
 * is lost, and the last table calls the address parser directly.
 */
import { describe, expect, it } from 'vitest';
import { type MessageSpan, messageLinkSpans, parseMessageLink } from './message_links';

const text = (value: string): MessageSpan => ({ kind: 'text', text: value });
/**
 * The shown text and the address are separate: the address defaults to the text and is given when
 * parsing changes it, as when a bare host gains its final slash.
 */
const link = (value: string, url = value): MessageSpan => ({ kind: 'link', text: value, url });

describe('messageLinkSpans', () => {
  it.each<{ name: string; input: string; expected: MessageSpan[] }>([
    { name: 'plain text has no links', input: 'no links here', expected: [text('no links here')] },
    {
      name: 'an https link in a sentence',
      input: 'see https://korvi.example/a?b=1 now',
      expected: [text('see '), link('https://korvi.example/a?b=1'), text(' now')],
    },
    {
      name: 'an http link',
      input: 'http://korvi.example',
      expected: [link('http://korvi.example', 'http://korvi.example/')],
    },
    {
      name: 'capital letters are detected',
      input: 'HTTPS://KORVI.EXAMPLE/X',
      expected: [link('HTTPS://KORVI.EXAMPLE/X', 'https://korvi.example/X')],
    },
    {
      name: 'a full stop after a link stays plain',
      input: 'Go to https://korvi.example.',
      expected: [text('Go to '), link('https://korvi.example', 'https://korvi.example/'), text('.')],
    },
    {
      name: 'a comma after a link stays plain',
      input: 'https://a.example/x, then',
      expected: [link('https://a.example/x'), text(', then')],
    },
    {
      name: 'both round brackets stay plain',
      input: '(https://a.example/wiki_(x))',
      expected: [text('('), link('https://a.example/wiki_(x'), text('))')],
    },
    {
      name: 'closing brackets and braces are trimmed',
      input: '[https://a.example/p]} end',
      expected: [text('['), link('https://a.example/p'), text(']} end')],
    },
    {
      name: 'Arabic text around a link, with an Arabic comma after it',
      input: 'شاهد https://a.example/غرفة، شكرا',
      expected: [
        text('شاهد '),
        link('https://a.example/غرفة', 'https://a.example/%D8%BA%D8%B1%D9%81%D8%A9'),
        text('، شكرا'),
      ],
    },
    {
      name: 'an Arabic semicolon after a link stays plain',
      input: 'https://a.example؛',
      expected: [link('https://a.example', 'https://a.example/'), text('؛')],
    },
    {
      name: 'a link inside a word is found',
      input: 'abchttps://a.example/x',
      expected: [text('abc'), link('https://a.example/x')],
    },
    {
      name: 'a link stops before a quote, angle bracket or zero-width space',
      input: '"https://a.example/q"<https://b.example/r>https://c.example/s\u200Bt',
      expected: [
        text('"'),
        link('https://a.example/q'),
        text('"<'),
        link('https://b.example/r'),
        text('>'),
        link('https://c.example/s'),
        text('\u200Bt'),
      ],
    },
    {
      name: 'user information before the host keeps the run plain',
      input: 'x https://user:pw@a.example/ y',
      expected: [text('x https://user:pw@a.example/ y')],
    },
    {
      name: 'an empty host keeps the run plain',
      input: 'go http:///path now',
      expected: [text('go http:///path now')],
    },
    {
      name: 'other schemes are never links',
      input: 'ftp://a.example javascript:alert(1)',
      expected: [text('ftp://a.example javascript:alert(1)')],
    },
    { name: 'a scheme alone is no link', input: 'https://.', expected: [text('https://.')] },
    {
      name: 'two links with text between',
      input: 'https://a.example and https://b.example',
      expected: [
        link('https://a.example', 'https://a.example/'),
        text(' and '),
        link('https://b.example', 'https://b.example/'),
      ],
    },
  ])('$name', ({ input, expected }) => {
    // The exact comparison also rules out empty spans, such as one before a link that opens the
    // message.
    expect(messageLinkSpans(input)).toEqual(expected);
  });

  // The message view draws just the span texts, so a character dropped here would vanish from the
  // screen. The input mixes an accepted link, trimmed punctuation and a run refused for its user
  // name, to cover the places where text is cut or put back.
  it('keeps every character of the text, in order', () => {
    const input = 'a (https://x.example/y), b https://user@z.example c.';
    expect(
      messageLinkSpans(input)
        .map((span) => span.text)
        .join(''),
    ).toBe(input);
  });
});

describe('parseMessageLink', () => {
  // Standard URL parsing reads backslashes in an https address as slashes, so the first candidate
  // would otherwise pass as a normal host; null is expected instead. The port stays because 8443
  // is not the https default, and a space cannot be part of a host.
  it.each([
    { name: 'a backslash host trick', candidate: 'https:\\\\evil.example', expected: null },
    {
      name: 'a host with a port',
      candidate: 'https://a.example:8443/x',
      expected: 'https://a.example:8443/x',
    },
    { name: 'an unparseable host', candidate: 'https://exa mple', expected: null },
  ])('$name', ({ candidate, expected }) => {
    expect(parseMessageLink(candidate)).toBe(expected);
  });
});
