// Metro bundles an image as an entry of its asset registry, and a static import of it is that entry's number.
declare module "*.png" {
  const asset: import("react-native").ImageRequireSource;
  export default asset;
}
