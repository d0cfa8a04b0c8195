/*
 * Checks the SVG text that roomCoverSvg returns for the shipped designs, without writing to disk.
 */
import { describe, expect, it } from 'vitest';
import { ROOM_COVERS } from '../src/core/design_system/room_cover';
import { roomCoverSvg } from './generate_room_cover_art';

describe('roomCoverSvg', () => {
  it('draws each design as a standalone picture with its eighteen stars', () => {
    for (const cover of ROOM_COVERS) {
      const svg = roomCoverSvg(cover);
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
      // Radius tells stars from the glow and motif circles, so a motif circle of radius 1.6 or 0.7
      // would break the count.
      expect(svg.match(/<circle [^>]*r="(1\.6|0\.7)"/g)).toHaveLength(18);
    }
  });

  it('gives the same picture on every run', () => {
    const cover = ROOM_COVERS[3];
    if (cover === undefined) throw new Error('six covers expected');
    expect(roomCoverSvg(cover)).toBe(roomCoverSvg(cover));
  });
});
