// The single-file builds of the PDF library and its font engine have the packages' own types.
declare module 'pdf-lib/dist/pdf-lib.esm.min.js' {
  export * from 'pdf-lib';
}
declare module '@pdf-lib/fontkit/dist/fontkit.umd.min.js' {
  import fontkit from '@pdf-lib/fontkit';
  export default fontkit;
}
