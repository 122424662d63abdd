// Reading a source map: which original source a position of built code comes from.

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The numbers of one segment of a source map's "mappings" (base-64 VLQ). */
function segmentNumbers(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = BASE64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

export interface SourceMap {
  sources: string[];
  names: string[];
  mappings: string;
}

/**
 * The original source and name at a position of generated code (line 1-based,
 * column 0-based): the last mapping at or before it on that line.
 */
export function originalPosition(
  map: SourceMap,
  line: number,
  column: number,
): { source: string; line: number; name?: string } | null {
  // The source fields are deltas across the whole file, the column within a line.
  let [src, srcLine, name] = [0, 0, 0];
  let found: { source: string; line: number; name?: string } | null = null;
  const lines = map.mappings.split(";");
  for (let l = 0; l < lines.length && l < line; l++) {
    let col = 0;
    for (const segment of (lines[l] ?? "").split(",")) {
      if (!segment) continue;
      const n = segmentNumbers(segment);
      col += n[0] ?? 0;
      if (n.length < 4) continue;
      src += n[1] ?? 0;
      srcLine += n[2] ?? 0;
      const named = n.length >= 5;
      if (named) name += n[4] ?? 0;
      if (l === line - 1 && col <= column) {
        found = { source: map.sources[src] ?? "?", line: srcLine + 1 };
        if (named) found.name = map.names[name];
      }
    }
  }
  return found;
}
