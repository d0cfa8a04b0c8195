// The parse as the worker runs it: a 2.x file's zlib stream through the platform's inflater where
// there is one (on the helper worker, read as it inflates: `streamed_parse.ts`), its pictures
// handed out ahead of the model so that their decoding overlaps the walk of the sprites, then the
// model without them. A ZIP (1.x) file's pictures are loose
// files of it: they go out once the files are inflated, ahead of reading "movie.spec".
import type { MovieData } from '../model/movie_data.ts';
import { hasNativeInflate, inflateInPieces } from '../parser/native_inflate.ts';
import { ProtoReader } from '../parser/proto_reader.ts';
import {
  _isZip,
  _looksLikeImage,
  _parseZipFiles,
  _readImageEntry,
  _readZipFiles,
  asSvgaFailure,
  parseInflatedMovie,
  parseSvgaBytes,
} from '../parser/svga_parser.ts';

import { parseZlibStreamed, type ZlibChunkInflater } from './streamed_parse.ts';
import type { EarlyImages } from './svga_source.ts';

// Below this a zlib stream inflates faster through fflate than through a stream's promises.
export const NATIVE_INFLATE_MIN_BYTES = 32 * 1024;

/** `inflate` is where a large zlib stream inflates: here unless the worker has its helper (then here should it fail). */
export async function parseInWorker(
  bytes: Uint8Array,
  includeAudio: boolean,
  onImages: EarlyImages | null,
  inflate: ZlibChunkInflater = inflateInPieces,
): Promise<MovieData> {
  if (bytes.length < 4) return parseSvgaBytes(bytes, includeAudio);
  if (_isZip(bytes)) {
    return onImages === null
      ? parseSvgaBytes(bytes, includeAudio)
      : parseZipAhead(bytes, includeAudio, onImages);
  }
  if (bytes[0] === 0x78) {
    // A small stream, or no platform inflater: fflate inside the parse, which is quick anyway.
    if (bytes.length < NATIVE_INFLATE_MIN_BYTES || !hasNativeInflate()) {
      return parseSvgaBytes(bytes, includeAudio);
    }
    return parseZlibStreamed(bytes, includeAudio, onImages, inflate, inflateInPieces);
  }
  if (onImages === null) return parseInflatedMovie(bytes, includeAudio);
  const early = pictureCopies(bytes);
  if (early.size > 0) onImages(early);
  const data = parseInflatedMovie(bytes, includeAudio);
  for (const key of early.keys()) data.images.delete(key);
  return data;
}

// The loose pictures go out under their file's name less its extension, which is the key a movie
// gives them in all but odd files. Which file each key really names is known only once
// "movie.spec" is read: a key sent with another file than the model's, or that the model does not
// hold, is sent again with the model's picture, or with no bytes to withdraw it.
function parseZipAhead(bytes: Uint8Array, includeAudio: boolean, onImages: EarlyImages): MovieData {
  const loose = asSvgaFailure(() => _readZipFiles(bytes));
  const sent = new Map<string, Uint8Array>();
  const early = new Map<string, Uint8Array>();
  for (const [name, content] of loose) {
    if (name === 'movie.spec' || name === 'movie.binary' || !_looksLikeImage(content)) continue;
    const dot = name.lastIndexOf('.');
    const key = dot > 0 ? name.slice(0, dot) : name;
    if (sent.has(key)) continue;
    sent.set(key, content);
    early.set(key, content.slice());
  }
  if (early.size > 0) onImages(early);
  const data = asSvgaFailure(() => _parseZipFiles(loose, includeAudio));
  const corrections = new Map<string, Uint8Array>();
  for (const [key, content] of sent) {
    const own = data.images.get(key);
    data.images.delete(key);
    // A buffer of its own even when empty: each is transferred.
    if (own !== content) corrections.set(key, own === undefined ? new Uint8Array(0) : own.slice());
  }
  if (corrections.size > 0) onImages(corrections);
  return data;
}

// The pictures the model will hold, read from the movie's top level alone (the sprites are
// skipped by their length): the image entries, less those its sounds name and those that are no
// picture, as the parser's finishing step keeps them. Copies, so the movie's buffer can stay
// behind. A movie this cannot read yields none: the parse then reports its own failure.
function pictureCopies(movie: Uint8Array): Map<string, Uint8Array> {
  const images = new Map<string, Uint8Array>();
  const sounds = new Set<string>();
  try {
    const r = new ProtoReader(movie);
    while (!r.atEnd) {
      const field = r.readTag();
      const wire = r.wireType;
      if (field === 3) _readImageEntry(r.readMessage(), images);
      else if (field === 5) sounds.add(readSoundKey(r.readMessage()));
      else r.skip(wire);
    }
  } catch {
    return new Map();
  }
  const copies = new Map<string, Uint8Array>();
  for (const [key, bytes] of images) {
    if (!sounds.has(key) && _looksLikeImage(bytes)) copies.set(key, bytes.slice());
  }
  return copies;
}

function readSoundKey(r: ProtoReader): string {
  let key = '';
  while (!r.atEnd) {
    const field = r.readTag();
    const wire = r.wireType;
    if (field === 1) key = r.readString();
    else r.skip(wire);
  }
  return key;
}
