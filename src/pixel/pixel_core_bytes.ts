// The WebAssembly core's bytes, base64. Vite's build (scripts/pixel_core_plugin.ts) puts the compiled
// core here; run without it (a Node script), the codec has no core and takes its JavaScript roads.
export default '';
