/*
 * Checks that parsing a zlib-compressed movie while it inflates ends as inflating it whole and
 * then parsing it does, for sound files and damaged ones. `streamed` runs the code under test and
 * merges the pictures sent ahead into the movie, while `wholeStream` or `parseSvgaBytes` gives the
 * expected side; `outcome` turns a refusal into text so that both sides compare as plain values.
 * The later tests drive `SvgaInflateWorker` through `fakeHelper`, an in-process port that can
 * crash on a chosen request.
 */
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../../devserver/src/seed/artwork/png_encoder.ts';
import { type CorpusFile, generateSvgaCorpus } from '../../../../scripts/generate_svga_corpus.ts';
import { writeMovieBinary, writeZlib } from '../../testing/svga_writer.ts';
import { warmUpMoviePlan } from '../../testing/warm_up_movie_plan.ts';
import { SvgaException } from '../errors.ts';
import type { MovieData } from '../model/movie_data.ts';
import { inflateInPieces } from '../parser/native_inflate.ts';
import { asSvgaFailure, parseInflatedMovie, parseSvgaBytes } from '../parser/svga_parser.ts';
import { type SvgaInflatePort, SvgaInflateWorker } from './inflate_client.ts';
import { InflaterFailure, parseZlibStreamed, type ZlibChunkInflater } from './streamed_parse.ts';
import { answerInflateRequest } from './svga_inflate_worker.ts';

const [small2x] = generateSvgaCorpus(4, ['small']).filter((file) => file.name.endsWith('2x.svga')) as [
  CorpusFile,
];
const png = (side: number) =>
  new Uint8Array(encodePng({ width: side, height: side, data: new Uint8Array(side * side * 4) }));

// The platform's inflate, its output handed on in pieces of `size` bytes: fields and their headers
// then straddle the pieces everywhere.
const inPiecesOf =
  (size: number): ZlibChunkInflater =>
  async (bytes, onChunk) => {
    // The pieces are gathered first and handed on only once the inflater has finished, so a stream
    // it rejects fails before the first `onChunk`. With a size of 7, a piece of 10 bytes goes out
    // as 7 and then 3.
    const pieces: Uint8Array[] = [];
    await inflateInPieces(bytes, (piece) => pieces.push(piece));
    for (const piece of pieces)
      for (let at = 0; at < piece.length; at += size) onChunk(piece.slice(at, at + size));
  };

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((n, piece) => n + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

// The road before streaming: the stream inflated whole by the same inflater, then parsed.
async function wholeStream(bytes: Uint8Array): Promise<MovieData> {
  const pieces: Uint8Array[] = [];
  try {
    await inflateInPieces(bytes, (piece) => pieces.push(piece));
  } catch (error) {
    // Rethrown inside `asSvgaFailure` so that an inflate error takes the same form as a parse
    // error; `outcome` would otherwise pass it on and fail the test.
    return asSvgaFailure(() => {
      throw error;
    });
  }
  return parseInflatedMovie(joined(pieces), true);
}

async function outcome(read: () => Promise<MovieData> | MovieData): Promise<MovieData | string> {
  try {
    return await read();
  } catch (error) {
    // Only the engine's own refusal becomes text. Any other error is a fault in the code under
    // test and must fail the test, not count as a matching outcome.
    if (!(error instanceof SvgaException)) throw error;
    return `${error.message} (${error.cause})`;
  }
}

// The streamed road, each picture sent ahead put back where the last message left it.
async function streamed(bytes: Uint8Array, inflate: ZlibChunkInflater) {
  const messages: Map<string, Uint8Array>[] = [];
  const movie = await parseZlibStreamed(bytes, true, (images) => messages.push(images), inflate);
  const images = new Map<string, Uint8Array>();
  for (const message of messages) {
    for (const [key, image] of message) {
      // An empty picture withdraws its key, so messages must be applied in the order they came.
      if (image.length === 0) images.delete(key);
      else images.set(key, image);
    }
  }
  // Pictures still in the movie go in last and win over those sent ahead.
  for (const [key, image] of movie.images) images.set(key, image);
  return { movie: { ...movie, images }, messages };
}

// Every top-level field's kinds and unknown fields of every wire type around them.
const noisy = writeZlib(writeMovieBinary(warmUpMoviePlan(), { unknownFields: true }));
// 20,000 like frames in two sprites: tens of times its file's size once inflated.
const repetitive = writeZlib(
  writeMovieBinary({
    params: { viewBoxWidth: 10, viewBoxHeight: 10, fps: 20, frames: 10_000 },
    sprites: ['a', 'b'].map((imageKey) => ({
      imageKey,
      frames: Array.from({ length: 10_000 }, () => ({ alpha: 0.5, layout: [1, 2, 3, 4] })),
    })),
  }),
);
/**
 * XOR with a nonzero value always changes the byte, provided `at` is inside the array; past the
 * end the write is ignored and the copy comes back unaltered. The copy keeps the shared corpus
 * file intact for the other cases.
 */
const flipped = (bytes: Uint8Array, at: number) => {
  const out = bytes.slice();
  out[at] = (out[at] as number) ^ 0x5a;
  return out;
};

describe('a 2.x file read while it inflates', () => {
  it.each([
    { name: 'the small corpus file', bytes: () => small2x.bytes },
    { name: 'a movie with unknown fields of every wire type', bytes: () => noisy },
    { name: 'a movie many times larger than its file (the buffer grows)', bytes: () => repetitive },
    { name: 'a file cut in its middle', bytes: () => small2x.bytes.slice(0, small2x.bytes.length >> 1) },
    { name: 'a file whose trailer is wrong', bytes: () => flipped(small2x.bytes, small2x.bytes.length - 1) },
    { name: 'a file with a flipped byte in its data', bytes: () => flipped(small2x.bytes, 3000) },
    {
      name: 'a movie whose last field is cut',
      bytes: () => {
        // Cut before compression, so the zlib stream itself is whole and the parser is what meets
        // the broken field.
        const movie = writeMovieBinary(warmUpMoviePlan());
        return writeZlib(movie.subarray(0, movie.length - 3));
      },
    },
  ])('reads or refuses $name as the whole-stream parse does, in pieces of any size', async ({ bytes }) => {
    const file = bytes();
    // Each reading gets its own copy, so one that gives up or changes its bytes cannot affect the
    // next.
    const expected = await outcome(() => wholeStream(file.slice()));
    // Pieces of one byte split every length and number that takes more than one byte.
    for (const size of [1, 7, 4096]) {
      const got = await outcome(async () => (await streamed(file.slice(), inPiecesOf(size))).movie);
      if (typeof expected === 'string') expect(got).toBe(expected);
      else expect(got).toEqual(expected);
    }
  });

  it('sends each picture as its entry arrives, then corrects one replaced later and withdraws one a sound names', async () => {
    const [first, later, sounded, kept] = [png(2), png(3), png(4), png(5)];
    const file = writeZlib(
      writeMovieBinary({
        params: { viewBoxWidth: 10, viewBoxHeight: 10, fps: 20, frames: 1 },
        images: [
          { key: 'a', value: first },
          { key: 's', value: sounded },
          { key: 'k', value: kept },
          { key: 'a', value: later },
        ],
        sprites: [{ imageKey: 'a', frames: [{ alpha: 1, layout: [0, 0, 10, 10] }] }],
        audios: [{ audioKey: 's', startFrame: 0, endFrame: 1 }],
      }),
    );
    const { movie, messages } = await streamed(file, inPiecesOf(16));
    const sizes = messages.map((message) => [...message].map(([key, image]) => [key, image.length]));
    // One message per piece that completed an entry, then the corrections once the movie is read.
    expect(sizes.flat()).toEqual([
      ['a', first.length],
      ['s', sounded.length],
      ['k', kept.length],
      ['a', later.length],
      ['s', 0],
    ]);
    // The second `a` is not sent when its entry arrives: it appears once in the flat list, here in
    // the last message. `k` needs no correction and is not repeated.
    expect(sizes.at(-1)).toEqual([
      ['a', later.length],
      ['s', 0],
    ]);
    expect(movie).toEqual(parseSvgaBytes(file, true));
  });

  it('reads the file again here when the inflater itself fails midway', async () => {
    // Hands over the whole stream in chunks of 500 bytes and only then fails, so the first reading
    // has already sent its pictures when the second one starts with the fallback inflater.
    const failing: ZlibChunkInflater = async (bytes, onChunk) => {
      await inPiecesOf(500)(bytes.subarray(0), (chunk) => onChunk(chunk)).then(() => {
        throw new InflaterFailure('The svga:inflate worker failed: boom');
      });
    };
    const messages: number[] = [];
    const movie = await parseZlibStreamed(
      small2x.bytes.slice(),
      false,
      (images) => messages.push(images.size),
      failing,
      inPiecesOf(4096),
    );
    const whole = parseSvgaBytes(small2x.bytes.slice(), false);
    // The callback only counts pictures and keeps none, so the expected ones are put in before the
    // rest of the movie is compared.
    expect({ ...movie, images: whole.images }).toEqual(whole);
    // The pictures went out twice, once per reading: the second replaces the first.
    expect(messages.reduce((a, b) => a + b, 0)).toBe(2 * whole.images.size);
  });
});

// A helper port that runs the helper's answer in-process, each message cloned as postMessage would.
function fakeHelper(crashOn: (request: number) => boolean) {
  let started = 0;
  // Counted over all the ports this helper starts, from 1, so a crash on request 1 spares the
  // request that goes to the replacement port.
  let requests = 0;
  const start = (): SvgaInflatePort => {
    started++;
    const port: SvgaInflatePort = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      terminate: () => {},
      postMessage: (message, transfer) => {
        // Cloning with the transfer list detaches the sender's buffer, as a real worker would, so
        // a caller's array that was sent uncopied would show up with length 0.
        const request = structuredClone(message, { transfer });
        const crash = crashOn(++requests);
        void answerInflateRequest(request, (reply, back) => {
          // The crash comes in place of a chunk, while the request is still held. The client then
          // clears the port's handlers, so the replies that still follow reach nobody; the
          // optional calls allow for that.
          if (crash && 'chunk' in reply) {
            port.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
            return;
          }
          port.onmessage?.({ data: structuredClone(reply, { transfer: back }) } as MessageEvent);
        });
      },
    };
    return port;
  };
  return { start, started: () => started };
}

describe('the inflate helper', () => {
  it('hands the stream back in pieces, keeps the caller its bytes, and fails with the platform error', async () => {
    const helper = new SvgaInflateWorker(fakeHelper(() => false).start);
    const bytes = small2x.bytes.slice();
    const pieces: Uint8Array[] = [];
    await helper.inflate(bytes, (piece) => pieces.push(piece));
    // Holds because `inflate` transfers a copy; the parser needs its own bytes to read the file
    // again if the helper fails.
    expect(bytes.length).toBe(small2x.bytes.length);
    expect(joined(pieces)).toEqual(unzlibSync(small2x.bytes));
    // With no callback for early pictures, they must all be in the returned movie, so it is
    // compared with no merging.
    const movie = await parseZlibStreamed(small2x.bytes.slice(), true, null, helper.inflate);
    expect(movie).toEqual(parseSvgaBytes(small2x.bytes.slice(), true));
    // The error crosses the port as a name and a message and is rebuilt by the client. Comparing
    // message and cause shows that neither was lost on the way.
    const refused = await outcome(() =>
      parseZlibStreamed(flipped(small2x.bytes, small2x.bytes.length - 1), true, null, helper.inflate),
    );
    expect(refused).toBe(await outcome(() => wholeStream(flipped(small2x.bytes, small2x.bytes.length - 1))));
  });

  it('is warmed once it answers, and a helper that cannot start leaves the warm-up to end all the same', async () => {
    const fake = fakeHelper(() => false);
    const helper = new SvgaInflateWorker(fake.start);
    await helper.warm();
    expect(fake.started()).toBe(1);
    // The throw happens inside `portNow`, before anything is posted. `warm` swallows it and
    // resolves, while `inflate` turns it into an `InflaterFailure`, the kind that makes the parser
    // read the file itself.
    const broken = new SvgaInflateWorker(() => {
      throw new Error('no workers here');
    });
    await broken.warm();
    const refused = await broken.inflate(small2x.bytes, () => {}).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(InflaterFailure);
  });

  it('fails what a crashed helper held as its own failure, and starts a new one for the next', async () => {
    const fake = fakeHelper((request) => request === 1);
    const helper = new SvgaInflateWorker(fake.start);
    const failed = await helper.inflate(small2x.bytes.slice(), () => {}).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(InflaterFailure);
    const movie = await parseZlibStreamed(small2x.bytes.slice(), true, null, helper.inflate);
    expect(movie).toEqual(parseSvgaBytes(small2x.bytes.slice(), true));
    // The crash ended the first port and cleared it, so the second request had to start another. A
    // count of 1 would mean that the dead port was used again.
    expect(fake.started()).toBe(2);
  });
});
