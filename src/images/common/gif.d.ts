// The loading picture is an animated GIF; the bundler hands out its address like any other asset.
declare module '*.gif' {
  const src: string;
  export default src;
}
