/*
 * Checks body validation at two levels. The first suite calls the field readers directly through
 * validateBody, using failureOf to turn the thrown HttpError into a value that can be compared.
 * The second mounts a small probe route on a test server and checks the JSON that a client
 * receives for failed and accepted bodies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FeatureRoutes } from '../features/feature_routes';
import { jsonOf, rawRequest } from '../testing/raw_request';
import { startTestServer, type TestServer } from '../testing/start_test_server';
import { HttpError } from './http_error';
import { sendData } from './json_response';
import { readJsonBody } from './request_body';
import {
  type BodyFields,
  optionalBoolean,
  optionalInt,
  optionalOneOf,
  optionalString,
  requireInt,
  requireOneOf,
  requireString,
  validateBody,
} from './validation';

/**
 * Hands back only an HttpError. Another exception is rethrown so that a plain bug keeps its own
 * message and stack, and a run that throws nothing fails the test instead of passing unnoticed.
 */
function failureOf(run: () => unknown): HttpError {
  try {
    run();
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('expected a validation failure');
}

describe('field readers', () => {
  it.each([
    {
      name: 'a string, trimmed',
      body: { f: '  Ann ' },
      read: (b: BodyFields) => requireString(b, 'f'),
      value: 'Ann',
    },
    {
      name: 'a string kept exact when asked',
      body: { f: ' pw ' },
      // trim: false changes only the returned text; a value made of spaces alone would still count
      // as not given.
      read: (b: BodyFields) => requireString(b, 'f', { trim: false }),
      value: ' pw ',
    },
    {
      name: 'an emoji counted as one character',
      body: { f: '😀😀' },
      // Two emoji are four UTF-16 units but two code points, so they just fit max: 2.
      read: (b: BodyFields) => requireString(b, 'f', { max: 2 }),
      value: '😀😀',
    },
    {
      name: 'an absent optional string',
      body: {},
      read: (b: BodyFields) => optionalString(b, 'f'),
      value: null,
    },
    {
      name: 'a blank optional string',
      body: { f: '  ' },
      // Blank text is read as not given and records no error, so the optional reader gives null
      // while requireString would refuse the same body.
      read: (b: BodyFields) => optionalString(b, 'f'),
      value: null,
    },
    { name: 'an integer', body: { f: 7 }, read: (b: BodyFields) => requireInt(b, 'f', { min: 7 }), value: 7 },
    {
      name: 'an integer sent as digits',
      body: { f: '-12' },
      // Text of 1 to 16 digits with an optional minus sign is converted, so '-12' becomes the
      // number -12.
      read: (b: BodyFields) => requireInt(b, 'f'),
      value: -12,
    },
    {
      name: 'a null optional integer',
      body: { f: null },
      read: (b: BodyFields) => optionalInt(b, 'f'),
      value: null,
    },
    { name: 'false', body: { f: false }, read: (b: BodyFields) => optionalBoolean(b, 'f'), value: false },
    {
      name: 'an allowed choice',
      body: { f: 'banned' },
      read: (b: BodyFields) => requireOneOf(b, 'f', ['active', 'banned']),
      value: 'banned',
    },
  ])('accepts $name', ({ body, read, value }) => {
    // The rows' readers return strings, numbers, booleans and null, so the type parameter is set
    // to unknown to let one call take them all.
    expect(validateBody<unknown>(body, read)).toEqual(value);
  });

  // Each row must yield exactly one message. For a refused value readString gives undefined rather
  // than null, which keeps requireString from adding "is required" on top of the first error.
  it.each([
    {
      name: 'a missing string',
      body: {},
      read: (b: BodyFields) => requireString(b, 'f'),
      message: 'The f field is required.',
    },
    {
      name: 'a blank string',
      body: { f: ' ' },
      read: (b: BodyFields) => requireString(b, 'f'),
      message: 'The f field is required.',
    },
    {
      name: 'a number for a string',
      body: { f: 3 },
      read: (b: BodyFields) => optionalString(b, 'f'),
      message: 'The f field must be a string.',
    },
    {
      name: 'a string too short',
      body: { f: 'a' },
      read: (b: BodyFields) => requireString(b, 'f', { min: 2 }),
      message: 'The f field must be at least 2 characters.',
    },
    {
      name: 'a string too long',
      body: { f: 'abc' },
      read: (b: BodyFields) => requireString(b, 'f', { max: 2 }),
      message: 'The f field must not be greater than 2 characters.',
    },
    {
      name: 'a missing integer',
      body: {},
      read: (b: BodyFields) => requireInt(b, 'f'),
      message: 'The f field is required.',
    },
    {
      name: 'a fraction',
      body: { f: 1.5 },
      read: (b: BodyFields) => optionalInt(b, 'f'),
      message: 'The f field must be an integer.',
    },
    {
      name: 'an integer beyond exact doubles',
      body: { f: 2 ** 53 },
      // 2 ** 53 is 9007199254740992, one above the largest safe integer, so Number.isSafeInteger
      // refuses it although it has no fraction.
      read: (b: BodyFields) => optionalInt(b, 'f'),
      message: 'The f field must be an integer.',
    },
    {
      name: 'a boolean for an integer',
      body: { f: true },
      // Only digit strings are converted; true stays a boolean and is refused rather than read as
      // 1.
      read: (b: BodyFields) => optionalInt(b, 'f'),
      message: 'The f field must be an integer.',
    },
    {
      name: 'an integer under the minimum',
      body: { f: -1 },
      read: (b: BodyFields) => optionalInt(b, 'f', { min: 0 }),
      message: 'The f field must be at least 0.',
    },
    {
      name: 'an integer over the maximum',
      body: { f: 11 },
      read: (b: BodyFields) => optionalInt(b, 'f', { max: 10 }),
      message: 'The f field must not be greater than 10.',
    },
    {
      name: 'a string for a boolean',
      body: { f: 'true' },
      // Booleans get no such conversion from text: the string 'true' is refused where the digits
      // '12' would pass as an integer.
      read: (b: BodyFields) => optionalBoolean(b, 'f'),
      message: 'The f field must be true or false.',
    },
    {
      name: 'a choice not on the list',
      body: { f: 'ghost' },
      read: (b: BodyFields) => optionalOneOf(b, 'f', ['active', 'banned']),
      message: 'The selected f is invalid.',
    },
    {
      name: 'a missing required choice',
      body: {},
      // optionalOneOf returns null here without recording anything, so requireOneOf adds the
      // message itself. For a wrong choice the field is present and its error already recorded, so
      // no second one follows.
      read: (b: BodyFields) => requireOneOf(b, 'f', ['active']),
      message: 'The f field is required.',
    },
  ])('refuses $name', ({ body, read, message }) => {
    const error = failureOf(() => validateBody<unknown>(body, read));
    expect({ status: error.status, code: error.code, details: error.details }).toEqual({
      status: 422,
      code: 'validation_failed',
      details: { f: [message] },
    });
  });

  // Lists and null also have typeof 'object', so each needs its own exclusion. The reader would
  // accept anything, which means the failure can only come from the check made before it runs.
  it.each([
    { name: 'a JSON list', body: [1] },
    { name: 'a JSON text', body: 'name' },
    { name: 'JSON null', body: null },
  ])('refuses a body that is $name', ({ body }) => {
    expect(failureOf(() => validateBody(body, () => null)).details).toEqual({
      body: ['The request body must be a JSON object.'],
    });
  });

  // undefined stands for no body at all, unlike null above: the error lands on the missing field,
  // not on body.
  it('reads a missing body as an empty object', () => {
    expect(failureOf(() => validateBody(undefined, (b) => requireString(b, 'name'))).details).toEqual({
      name: ['The name field is required.'],
    });
  });
});

const profileRoute: FeatureRoutes = (router) => {
  router.post('/api/v1/probe/profile', async ({ req, res }) => {
    // All fields are read inside one callback because validateBody throws only after it returns;
    // that is how one answer can list several failing fields.
    const profile = validateBody(await readJsonBody(req), (body) => {
      const name = requireString(body, 'name', { min: 2, max: 20 });
      // A refused name comes back as '', so this comparison is still valid and adds no second
      // message. The rule has to run inside the callback, since errors are checked once it ends.
      if (name.toLowerCase() === 'admin') body.fail('name', 'The name is reserved.');
      return {
        name,
        age: optionalInt(body, 'age', { min: 13 }),
        bio: optionalString(body, 'bio', { max: 5 }),
      };
    });
    sendData(res, 200, profile);
  });
};

describe('422 answers', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ features: [profileRoute] });
  });
  afterAll(() => t.close());

  const post = (body: unknown) =>
    rawRequest(
      t.server.url,
      'POST',
      '/api/v1/probe/profile',
      { 'Content-Type': 'application/json' },
      JSON.stringify(body),
    );

  it('lists every failing field with its messages in the error envelope', async () => {
    // Three fields fail together: name is absent, 9 is under 13, and 'too long' has 8 characters
    // against a maximum of 5.
    const response = await post({ age: 9, bio: 'too long' });
    expect(response.status).toBe(422);
    // The top message is the first error recorded, so it follows the order in which the route
    // reads its fields: name comes before age and bio.
    expect(jsonOf(response)).toEqual({
      error: {
        code: 'validation_failed',
        message: 'The name field is required.',
        details: {
          name: ['The name field is required.'],
          age: ['The age field must be at least 13.'],
          bio: ['The bio field must not be greater than 5 characters.'],
        },
      },
      message: 'The name field is required.',
    });
  });

  it('adds a handler rule after the field checks', async () => {
    // 'Admin' passes the length limits of 2 to 20 and is stopped only by the route's own rule,
    // which ignores case.
    const response = await post({ name: 'Admin' });
    expect(jsonOf(response)).toMatchObject({ error: { details: { name: ['The name is reserved.'] } } });
  });

  it('hands over the checked values', async () => {
    // The route sees converted values: the name trimmed, '30' as the number 30, and the absent bio
    // as an explicit null.
    const response = await post({ name: ' Mira ', age: '30' });
    expect(jsonOf(response)).toEqual({ data: { name: 'Mira', age: 30, bio: null } });
  });
});
