/*
 * Turns SVG path text into two flat lists, verbs and absolute coordinates, and wraps them in a
 * PathData. One pass moves a shared text position: the loop takes a command letter or repeats the
 * last one, and the segment step reads its operands before it appends output and moves the current
 * point. Relative, shorthand, horizontal and vertical forms are resolved on the way, so the output
 * knows just move, line, cubic, quad, arc and close. Each call makes a new parser, since position
 * and lists are not reset.
 */
import { PathData, PathVerb } from '../model/movie_data.ts';
import type { NumberArena } from './number_arena.ts';

/**
 * Signals bad text from any depth of the reading; run() swallows this type alone, so other errors
 * still surface.
 */
class PathFormatError extends Error {}

const COMMANDS = 'achlmqstvz';

const isSeparator = (c: number) => c === 32 || c === 9 || c === 10 || c === 12 || c === 13 || c === 44;
const isDigit = (c: number) => c >= 48 && c <= 57;

// Reads SVG path data into absolute verbs and coordinates. Bad text never fails: the reading stops
// at the first error and keeps what was emitted before it.
class _SvgPathParser {
  readonly verbs: number[] = [];
  readonly coords: number[] = [];
  private pos = 0;
  private x = 0;
  private y = 0;
  private startX = 0;
  private startY = 0;
  /**
   * Absolute control point of the last curve, or the current point when the last segment had none.
   */
  private controlX = 0;
  private controlY = 0;
  private last: string | null = null;

  constructor(private readonly text: string) {}

  run(): void {
    // Operands are read before anything is emitted, so a throw midway leaves no partial segment:
    // "M0 0 L5" keeps the move alone.
    try {
      this.loop();
    } catch (error) {
      if (!(error instanceof PathFormatError)) throw error;
    }
  }

  private loop(): void {
    const text = this.text;
    let repeat: string | null = null;
    for (;;) {
      this.skipSeparators();
      if (this.pos >= text.length) return;
      const c = text[this.pos] as string;
      let command: string;
      if (COMMANDS.includes(c.toLowerCase())) {
        command = c;
        this.pos++;
        repeat = command;
      } else {
        // Close takes no operands, so repeating it would never advance the position and the loop
        // would not end.
        if (repeat === null || repeat === 'z' || repeat === 'Z')
          throw new PathFormatError('Unexpected token in path');
        // Further pairs after a move are lines: "m1 1 2 2 3 3" moves to 1,1 and draws lines to 3,3
        // and 6,6.
        if (repeat === 'M') repeat = 'L';
        else if (repeat === 'm') repeat = 'l';
        command = repeat;
      }
      this.segment(command);
    }
  }

  private segment(command: string): void {
    const lower = command.toLowerCase();
    const relative = command !== command.toUpperCase();
    // Fixed before any operand is read: all points of a relative curve count from the segment's
    // start, not from each other.
    const ox = relative ? this.x : 0;
    const oy = relative ? this.y : 0;
    let control = false;
    switch (lower) {
      case 'm': {
        const x = this.num() + ox;
        const y = this.num() + oy;
        this.emit(PathVerb.move, x, y);
        this.startX = x;
        this.startY = y;
        break;
      }
      case 'l': {
        const x = this.num() + ox;
        const y = this.num() + oy;
        this.emit(PathVerb.line, x, y);
        break;
      }
      case 'h': {
        const x = this.num() + ox;
        this.emit(PathVerb.line, x, this.y);
        break;
      }
      case 'v': {
        const y = this.num() + oy;
        this.emit(PathVerb.line, this.x, y);
        break;
      }
      case 'c': {
        const x1 = this.num() + ox;
        const y1 = this.num() + oy;
        const x2 = this.num() + ox;
        const y2 = this.num() + oy;
        const x = this.num() + ox;
        const y = this.num() + oy;
        this.emit(PathVerb.cubic, x1, y1, x2, y2, x, y);
        this.controlX = x2;
        this.controlY = y2;
        control = true;
        break;
      }
      case 's': {
        const x2 = this.num() + ox;
        const y2 = this.num() + oy;
        const x = this.num() + ox;
        const y = this.num() + oy;
        const [x1, y1] = this.reflected('c', 's');
        this.emit(PathVerb.cubic, x1, y1, x2, y2, x, y);
        this.controlX = x2;
        this.controlY = y2;
        control = true;
        break;
      }
      case 'q': {
        const x1 = this.num() + ox;
        const y1 = this.num() + oy;
        const x = this.num() + ox;
        const y = this.num() + oy;
        this.emit(PathVerb.quad, x1, y1, x, y);
        this.controlX = x1;
        this.controlY = y1;
        control = true;
        break;
      }
      case 't': {
        const x = this.num() + ox;
        const y = this.num() + oy;
        const [x1, y1] = this.reflected('q', 't');
        this.emit(PathVerb.quad, x1, y1, x, y);
        // Storing the reflected point lets a chain of "t" segments reflect from one to the next.
        this.controlX = x1;
        this.controlY = y1;
        control = true;
        break;
      }
      case 'a': {
        const rx = Math.abs(this.num()) + 0;
        const ry = Math.abs(this.num()) + 0;
        const rotation = this.num();
        const large = this.flag();
        const sweep = this.flag();
        const x = this.num() + ox;
        const y = this.num() + oy;
        this.verbs.push(PathVerb.arc);
        // The end point comes first here, so emit(), which takes the last two values as the end,
        // can't be used.
        this.coords.push(x, y, rx, ry, rotation, large, sweep);
        this.x = x;
        this.y = y;
        break;
      }
      default: {
        this.verbs.push(PathVerb.close);
        // Drawing goes on from the subpath's start: in "M1 1 l1 1 z l2 0" the last line ends at
        // 3,1.
        this.x = this.startX;
        this.y = this.startY;
      }
    }
    // Set after the switch, because reflected() needs the command before this one.
    this.last = lower;
    if (!control) {
      this.controlX = this.x;
      this.controlY = this.y;
    }
  }

  /**
   * Mirrors the last control point about the current point if the previous command was of the same
   * curve family. After a cubic with control 2,2 and end 3,3 that gives 4,4; otherwise the current
   * point itself is the control.
   */
  private reflected(a: string, b: string): [number, number] {
    if (this.last === a || this.last === b) return [2 * this.x - this.controlX, 2 * this.y - this.controlY];
    return [this.x, this.y];
  }

  // The last two values are the segment's end point, which becomes the current point.
  private emit(verb: number, ...values: number[]): void {
    this.verbs.push(verb);
    for (const v of values) this.coords.push(v);
    this.x = values[values.length - 2] as number;
    this.y = values[values.length - 1] as number;
  }

  private skipSeparators(): void {
    const text = this.text;
    while (this.pos < text.length && isSeparator(text.charCodeAt(this.pos))) this.pos++;
  }

  /**
   * Accepts a sign only in front and a single dot, so whatever follows starts the next number:
   * "-5-5" is -5 and -5, "0.5.5" is 0.5 and 0.5. Past the end charCodeAt gives NaN, which fails
   * each test and ends the scan.
   */
  private num(): number {
    this.skipSeparators();
    const text = this.text;
    const start = this.pos;
    let c = text.charCodeAt(this.pos);
    if (c === 43 || c === 45) this.pos++;
    let digits = 0;
    let dot = false;
    for (;;) {
      c = text.charCodeAt(this.pos);
      if (isDigit(c)) digits++;
      else if (c === 46 && !dot) dot = true;
      else break;
      this.pos++;
    }
    if (digits === 0) throw new PathFormatError('Expected number');
    let token = text.slice(start, this.pos);
    if (token.endsWith('.')) token += '0';
    c = text.charCodeAt(this.pos);
    if (c === 101 || c === 69) {
      // Looks ahead with its own index and moves the position only once a digit is found, so "2e+"
      // reads as 2 and leaves the "e" behind.
      let p = this.pos + 1;
      const sign = text.charCodeAt(p);
      if (sign === 43 || sign === 45) p++;
      const digitsStart = p;
      while (isDigit(text.charCodeAt(p))) p++;
      if (p > digitsStart) {
        token += text.slice(this.pos, p);
        this.pos = p;
      }
    }
    const value = Number(token);
    if (Number.isNaN(value)) throw new PathFormatError('Expected number');
    return value;
  }

  /**
   * Takes exactly one character, because flags may be written without separators: "0110" is flag
   * 0, flag 1, then the number 10.
   */
  private flag(): number {
    this.skipSeparators();
    const c = this.text[this.pos];
    if (c !== '0' && c !== '1') throw new PathFormatError('Expected arc flag');
    this.pos++;
    return c === '1' ? 1 : 0;
  }
}

/** `numbers`, when given, holds the verbs and coordinates (the parser packs a movie's paths there). */
export function parseSvgPath(text: string, id: number, numbers?: NumberArena): PathData {
  const parser = new _SvgPathParser(text);
  parser.run();
  return numbers
    ? new PathData(id, numbers.bytesOf(parser.verbs), numbers.floatsOf(parser.coords))
    : new PathData(id, Uint8Array.from(parser.verbs), Float32Array.from(parser.coords));
}
