// Files the build hands over as their text.
declare module "*.svg?raw" {
  const text: string;
  export default text;
}
