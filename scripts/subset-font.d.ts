// The part of subset-font 2.9.0 (which ships no types) that scripts/subset-fonts.ts uses.
declare module 'subset-font' {
  export type SubsetOptions = { targetFormat?: 'sfnt' | 'woff' | 'woff2' };
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}

// The part of fontverter 2.0.0 (which ships no types) that the fonts' tests use.
declare module 'fontverter' {
  const fontverter: {
    convert(font: Buffer, format: 'sfnt' | 'woff' | 'woff2'): Promise<Buffer>;
  };
  export default fontverter;
}
