import { describe, expect, it } from 'vitest';
import { codeBySource } from './module_sizes_plugin';

describe('codeBySource', () => {
  it('gives each source the minified code its mappings point at, across lines and back to an earlier source', () => {
    // Line 1: "ab" from x, "cd" from y; line 2: "ef" from y, "g" back from x (a negative step).
    const sources = ['x', 'y'];
    expect(Object.fromEntries(codeBySource('abcd\nefg', 'AAAA,ECAA;AAAA,EDAA', sources))).toEqual({ x: 'abg', y: 'cdef' });
  });

  it('leaves out code no mapping names a source for', () => {
    expect(Object.fromEntries(codeBySource('abcd', 'A,CAAA', ['x']))).toEqual({ x: 'bcd' });
  });
});
