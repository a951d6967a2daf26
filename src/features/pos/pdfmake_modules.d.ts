// pdfmake's metrics of the standard PDF fonts ship without types.
declare module "pdfmake/build/standard-fonts/Helvetica.js" {
  const container: unknown;
  export default container;
}
