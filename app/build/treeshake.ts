/**
 * The app's tree-shaking rule, shared with the benchmark's tree-shaken blank page. The toolkit's
 * component modules are not marked free of side effects, so without this the whole toolkit ships
 * with the first screen. Only those packages are treated so (their style sheets excepted); our
 * own modules keep every top-level statement.
 */
export function moduleSideEffects(id: string): boolean {
  return !/[\\/]node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/.test(id) || /\.css($|\?)/.test(id);
}
