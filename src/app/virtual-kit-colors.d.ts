/**
 * Types the virtual module's default export; the inline import keeps the declaration ambient.
 */
declare module 'virtual:kit-colors' {
  const shipped: import('./kit-colors').ShippedColors;
  export default shipped;
}
