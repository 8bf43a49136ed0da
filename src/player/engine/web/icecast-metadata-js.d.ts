// The reader ships without types; these are the parts the title reader uses.
declare module 'icecast-metadata-js' {
  export interface IcecastMetadata {
    metadata: Record<string, string | undefined>;
  }
  export interface IcecastMetadataReaderOptions {
    icyMetaInt?: number;
    metadataTypes?: Array<'icy' | 'ogg'>;
    icyDetectionTimeout?: number;
    onMetadata?(value: IcecastMetadata): void;
    onError?(message: string): void;
  }
  export class IcecastMetadataReader {
    constructor(options: IcecastMetadataReaderOptions);
    readAll(chunk: Uint8Array): void;
  }
}
