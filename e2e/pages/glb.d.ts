// Test pages import model files as bytes (see testPages.ts).
declare module '*.glb' {
  const bytes: Uint8Array;
  export default bytes;
}
