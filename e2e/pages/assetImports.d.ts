// Test pages import model and kind files as bytes and images as data URLs (see testPages.ts).
declare module '*.glb' {
  const bytes: Uint8Array;
  export default bytes;
}

declare module '*.bin' {
  const bytes: Uint8Array;
  export default bytes;
}

declare module '*.png' {
  const url: string;
  export default url;
}
