// pdfmake ships the metrics of the PDF's standard fonts as plain script files without typings.
declare module 'pdfmake/build/standard-fonts/Helvetica' {
  import type { TFontDictionary } from 'pdfmake/interfaces';
  const container: { standardFonts: unknown[]; fonts: TFontDictionary };
  export default container;
}
