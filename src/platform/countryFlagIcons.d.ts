// The flag package types its whole sets but not the one-flag modules the web start imports.
declare module 'country-flag-icons/string/3x2/*' {
  const svg: string;
  export default svg;
}
