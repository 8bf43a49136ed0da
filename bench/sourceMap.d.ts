// source-map 0.5 ships no declarations; the trace breakdown needs only this much of it.
declare module 'source-map' {
  interface RawSourceMap {
    version: number;
    sources: string[];
    names: string[];
    mappings: string;
  }
  interface OriginalPosition {
    source: string | null;
    line: number | null;
    column: number | null;
    name: string | null;
  }
  interface SourceMapConsumer {
    originalPositionFor(position: { line: number; column: number }): OriginalPosition;
  }
  const sourceMap: {
    SourceMapConsumer: new (map: RawSourceMap | string) => SourceMapConsumer;
  };
  export default sourceMap;
}
