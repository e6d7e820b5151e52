// Metro serves a required font file as an asset and resolves the import to its URL.
declare module "*.woff2" {
  const asset: string | { uri: string };
  export default asset;
}

declare module "*.woff" {
  const asset: string | { uri: string };
  export default asset;
}
