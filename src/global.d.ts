declare const __DEV__: boolean;

declare module '*.png' {
  const src: string;
  export default src;
}
declare module '*.html?url' {
  const src: string;
  export default src;
}
declare module '*.gif' {
  const src: string;
  export default src;
}
