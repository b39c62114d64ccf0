// Reads a source map's mappings: which source each stretch of the generated
// code comes from.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** A stretch of one generated line and the index of its source (undefined: none). */
export interface Span {
  line: number;
  from: number;
  /** Up to the next segment; undefined: the end of the line. */
  to: number | undefined;
  source: number | undefined;
}

/** The spans of the generated code, line by line, as the mappings' segments cut it. */
export function* spans(map: SourceMap): Generator<Span> {
  let source = 0;
  const lines = map.mappings.split(';');
  for (let line = 0; line < lines.length; line++) {
    let col = 0;
    let prev: { col: number; source: number | undefined } | null = null;
    for (const seg of lines[line].split(',')) {
      if (!seg) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      col += fields[0];
      if (fields.length > 1) source += fields[1];
      if (prev) yield { line, from: prev.col, to: col, source: prev.source };
      prev = { col, source: fields.length > 1 ? source : undefined };
    }
    if (prev) yield { line, from: prev.col, to: undefined, source: prev.source };
  }
}
